import type { Hono } from 'hono';

import type { SandboxState } from '../state';

export function registerPrivacy(_app: Hono, _state: SandboxState) {}
