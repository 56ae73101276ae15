import type { Hono } from 'hono';

import type { SandboxState } from '../state';

export function registerDashboard(_app: Hono, _state: SandboxState) {}
