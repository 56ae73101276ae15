import type { Hono } from 'hono';

import type { SandboxState } from '../state';

export function registerAirtimeData(_app: Hono, _state: SandboxState) {}
