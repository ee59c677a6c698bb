/**
 * The control endpoints of test mode under /__control/, for loopback clients only: reset the
 * data, set the token lifetime, move the clock, inject faults and read the request log.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { BackendContext } from '../context.ts';
import { apiPath, readFault } from '../control.ts';
import { API_PREFIX, refuse, sendJson } from '../http.ts';
import { parseIsoTimestamp } from '../time_format.ts';
import { BadRequest, objectBody } from '../validation.ts';

export interface ControlOptions {
  context: BackendContext;
  /** The demo sign-ins, as the reset answers them. */
  demo: unknown;
  /** Fresh demo data; faults, request log and token lifetime back to the start. */
  reset(): Promise<void>;
}

/**
 * Accepts the IPv6 loopback, the whole IPv4 127 range, and that range in its IPv4-mapped IPv6
 * form. An undefined address, as on a socket already closed, counts as not loopback.
 */
function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

export const controlRoutes: FastifyPluginAsync<ControlOptions> = async (
  control,
  { context, demo, reset },
) => {
  const { faults, requests, clock, tokens } = context;

  // Runs before the body is parsed and before the handlers below. It looks at the address of the
  // socket itself, not at one taken from forwarding headers.
  control.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return refuse(reply, 403, 'forbidden', 'Control endpoints answer loopback clients only.');
    }
    // A page open in a browser on this machine is a loopback client too: whatever it sends
    // carries its Origin, and only the app's own may drive these endpoints.
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `http://${request.headers.host ?? ''}`) {
      return refuse(
        reply,
        403,
        'forbidden_origin',
        'Control endpoints answer the app itself only.',
      );
    }
  });

  control.get('/', async (_request, reply) =>
    sendJson(reply, 200, {
      endpoints: [
        'POST /__control/reset',
        'GET|PUT /__control/token-lifetime',
        'GET|PUT /__control/clock',
        'GET|POST|DELETE /__control/faults',
        'GET|DELETE /__control/requests',
        'GET /__control/demo',
      ],
    }),
  );

  control.post('/reset', async (_request, reply) => {
    // Awaited before answering, so a client that has the reply can rely on the fresh data.
    await reset();
    return sendJson(reply, 200, { reset: true, demo });
  });

  control.get('/demo', async (_request, reply) => sendJson(reply, 200, demo));

  control.get('/token-lifetime', async (_request, reply) =>
    sendJson(reply, 200, { seconds: tokens.lifetimeSeconds }),
  );
  control.put('/token-lifetime', async (request, reply) => {
    const seconds = objectBody(request.body).seconds;
    // The type test comes first because a numeric string such as "60" must be refused, not
    // converted. The upper bound is 365 days of 86,400 seconds.
    if (
      typeof seconds !== 'number' ||
      !Number.isInteger(seconds) ||
      seconds < 1 ||
      seconds > 31_536_000
    ) {
      throw new BadRequest('"seconds" must be a whole number from 1 to 31536000.');
    }
    tokens.lifetimeSeconds = seconds;
    return sendJson(reply, 200, { seconds });
  });

  // A function rather than a stored object, so that the PUT below answers with the state after its
  // change.
  const clockState = () => ({
    now: new Date(clock.now()).toISOString(),
    adjusted: clock.adjusted,
    frozen: clock.frozen,
  });
  control.get('/clock', async (_request, reply) => sendJson(reply, 200, clockState()));
  control.put('/clock', async (request, reply) => {
    const body = objectBody(request.body);
    // Only an explicit null brings back the real time, and frozen is then ignored. For a given
    // instant, both fields are checked before clock.set, so a bad request leaves the clock as it
    // was. Leaving frozen out means false.
    if (body.now === null) {
      clock.restore();
    } else {
      const instant = parseIsoTimestamp(body.now);
      if (instant === null)
        throw new BadRequest('"now" must be an ISO 8601 date-time, or null for the real time.');
      if (body.frozen !== undefined && typeof body.frozen !== 'boolean')
        throw new BadRequest('"frozen" must be true or false.');
      clock.set(instant, body.frozen === true);
    }
    return sendJson(reply, 200, clockState());
  });

  control.get('/faults', async (_request, reply) => sendJson(reply, 200, faults.list()));
  control.post('/faults', async (request, reply) =>
    sendJson(reply, 200, faults.add(readFault(objectBody(request.body)))),
  );
  control.delete('/faults', async (_request, reply) => {
    faults.clear();
    return sendJson(reply, 200, { cleared: true });
  });

  control.get('/requests', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Query values arrive as text. Number turns "abc" into NaN and an empty value into 0, and both
    // are refused below; a missing limit is passed on as undefined.
    const limit = query.limit === undefined ? undefined : Number(query.limit);
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1))
      throw new BadRequest('"limit" must be a positive whole number.');
    // A path with a leading slash is taken as given, and any other gets API_PREFIX put in front,
    // before apiPath brings it to the form used for the filter. A value that is not a single
    // string sets no filter.
    const path =
      typeof query.path === 'string'
        ? apiPath(query.path.startsWith('/') ? query.path : `${API_PREFIX}${query.path}`)
        : undefined;
    return sendJson(reply, 200, requests.list({ path, limit }));
  });
  control.delete('/requests', async (_request, reply) => {
    requests.clear();
    return sendJson(reply, 200, { cleared: true });
  });
};
