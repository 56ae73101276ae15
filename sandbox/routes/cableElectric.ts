import type { Hono } from 'hono';

import type { SandboxState } from '../state';

export function registerCableElectric(_app: Hono, _state: SandboxState) {}
