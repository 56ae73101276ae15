import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { CONTROL_PREFIX, DROP_HEADER, createSandbox, type Sandbox } from '../sandbox/app';
import type { Fault } from '../sandbox/state';

export const BASE = 'http://localhost:8787';

// screen tests inject faults through the control surface
const createTestSandbox = () => createSandbox({ control: true });

export let sandbox: Sandbox = createTestSandbox();

/** The stand-in services answering the app's requests inside Jest. */
export const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    const response = await sandbox.app.fetch(request);
    if (response.headers.get(DROP_HEADER)) return HttpResponse.error();
    return response;
  }),
);

export function resetSandbox() {
  sandbox = createTestSandbox();
}

/** Makes the services answer the next request(s) to `path` with a fault. */
export async function injectFault(fault: Fault) {
  await sandbox.app.fetch(
    new Request(`${BASE}${CONTROL_PREFIX}/fault`, { method: 'POST', body: JSON.stringify(fault) }),
  );
}

/** Every request the app sent, in order, for header and body checks. */
export const sentRequests: Request[] = [];
server.events.on('request:start', ({ request }) => {
  sentRequests.push(request.clone());
});
