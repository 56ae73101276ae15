import type { Hono } from 'hono';

import type { SandboxState } from '../state';

export function registerExamsSms(_app: Hono, _state: SandboxState) {}
