/*
 * Sends requests through the client to a local server, whose request log shows whether anything
 * left the device. One server serves both rows.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TestHttpServer } from '../testing/http_server';
import { createHttpClient } from './http';

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
  server.otherwise(() => ({ status: 200, body: 'ok' }));
});
afterAll(async () => {
  await server.close();
});

it.each([
  [false, 'sends the request', 1],
  [true, 'fails at once as fetch would, without sending', 0],
])('offline %s: %s', async (offline, _, sent) => {
  const http = createHttpClient(() => offline);
  const answer = http(`${server.origin}/x`).then(
    (response) => response.status,
    (error: unknown) => error,
  );
  if (offline) await expect(answer).resolves.toBeInstanceOf(TypeError);
  else await expect(answer).resolves.toBe(200);
  expect(server.requests).toHaveLength(sent);
  // Empties the shared log; otherwise the online row's request would still count in the offline
  // row, which expects 0.
  server.requests.length = 0;
});
