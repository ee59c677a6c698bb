/** Sign-in: the customer-ID check, sign-in with identifier and PIN, and the token renewal. */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { verifyPin } from '../auth.ts';
import { employeeById, type BackendContext, type Employee } from '../context.ts';
import { refuse, sendJson } from '../http.ts';
import { accountKey, addressKey } from '../sign_in_limits.ts';
import { objectBody, optionalString, requiredString } from '../validation.ts';

/** Answers that carry tokens are kept by no cache. */
function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
}

export const authRoutes: FastifyPluginAsync<{ context: BackendContext }> = async (
  scope,
  { context },
) => {
  const { db, tokens, signInLimits } = context;

  /** Answers 429 when one of the keys must still wait; true when it did. */
  const mustWait = (reply: FastifyReply, keys: string[]): boolean => {
    const seconds = signInLimits.waitSeconds(keys);
    if (seconds === 0) return false;
    reply.header('retry-after', String(seconds));
    refuse(
      reply,
      429,
      'too_many_attempts',
      `Too many failed attempts; try again in ${seconds} seconds.`,
    );
    return true;
  };

  const customerByIdentifier = (identifier: string) =>
    db
      .prepare('SELECT id, identifier, name FROM customers WHERE identifier = ?')
      .get(identifier) as { id: number; identifier: string; name: string } | undefined;

  scope.post('/auth/validate', async (request, reply) => {
    const identifier = requiredString(objectBody(request.body), 'customerIdentifier');
    // Guessing customer IDs counts against the client address like guessing PINs.
    const address = [addressKey(request.ip)];
    if (mustWait(reply, address)) return reply;
    const isValid = customerByIdentifier(identifier) !== undefined;
    if (!isValid) signInLimits.failed(address);
    return sendJson(reply, 200, { isValid });
  });

  scope.post('/auth/authenticate', async (request, reply) => {
    noStore(reply);
    const body = objectBody(request.body);
    const username = requiredString(body, 'username');
    const pin = requiredString(body, 'pin');
    const identifier = requiredString(body, 'customerIdentifier');
    optionalString(body, 'language');
    // Keyed by the names as sent, whether they exist or not, so a known and an unknown
    // identifier are limited alike.
    const keys = [accountKey(identifier, username), addressKey(request.ip)];
    if (mustWait(reply, keys)) return reply;
    const customer = customerByIdentifier(identifier);
    const employee = customer
      ? (db
          .prepare('SELECT * FROM employees WHERE customer_id = ? AND username = ?')
          .get(customer.id, username) as Employee | undefined)
      : undefined;
    // The PIN is checked even for an unknown identifier, so the answer time tells nothing.
    const valid = await verifyPin(pin, employee?.pin_hash ?? null);
    if (!employee || !valid) {
      signInLimits.failed(keys);
      return refuse(reply, 401, 'invalid_credentials', 'Customer, identifier or PIN is wrong.');
    }
    // Only the account's own count: the address keeps its failures at other accounts.
    signInLimits.succeeded([accountKey(identifier, username)]);
    return sendJson(reply, 200, await tokens.pair(employee, tokens.refresh.issue(employee.id)));
  });

  scope.post('/auth/refresh', async (request, reply) => {
    noStore(reply);
    const token = requiredString(objectBody(request.body), 'refresh_token');
    const employeeId = tokens.refresh.use(token);
    const employee = employeeId === null ? undefined : employeeById(db, employeeId);
    if (!employee)
      return refuse(reply, 401, 'invalid_refresh_token', 'The refresh token is not valid.');
    // A new access token beside the same refresh token: the renewal does not spend it.
    return sendJson(reply, 200, await tokens.pair(employee, token));
  });
};
