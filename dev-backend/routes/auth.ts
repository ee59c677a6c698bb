/** Sign-in: the customer-ID check, sign-in with identifier and PIN, and the token renewal. */
import type { FastifyPluginAsync } from 'fastify';
import { verifyPin } from '../auth.ts';
import { employeeById, type BackendContext, type Employee } from '../context.ts';
import { refuse, sendJson } from '../http.ts';
import { objectBody, optionalString, requiredString } from '../validation.ts';

export const authRoutes: FastifyPluginAsync<{ context: BackendContext }> = async (
  scope,
  { context },
) => {
  const { db, tokens } = context;

  const customerByIdentifier = (identifier: string) =>
    db
      .prepare('SELECT id, identifier, name FROM customers WHERE identifier = ?')
      .get(identifier) as { id: number; identifier: string; name: string } | undefined;

  scope.post('/auth/validate', async (request, reply) => {
    const identifier = requiredString(objectBody(request.body), 'customerIdentifier');
    return sendJson(reply, 200, { isValid: customerByIdentifier(identifier) !== undefined });
  });

  scope.post('/auth/authenticate', async (request, reply) => {
    const body = objectBody(request.body);
    const username = requiredString(body, 'username');
    const pin = requiredString(body, 'pin');
    const identifier = requiredString(body, 'customerIdentifier');
    optionalString(body, 'language');
    const customer = customerByIdentifier(identifier);
    const employee = customer
      ? (db
          .prepare('SELECT * FROM employees WHERE customer_id = ? AND username = ?')
          .get(customer.id, username) as Employee | undefined)
      : undefined;
    // The PIN is checked even for an unknown identifier, so the answer time tells nothing.
    const valid = await verifyPin(pin, employee?.pin_hash ?? null);
    if (!employee || !valid)
      return refuse(reply, 401, 'invalid_credentials', 'Customer, identifier or PIN is wrong.');
    return sendJson(reply, 200, await tokens.pair(employee, tokens.refresh.issue(employee.id)));
  });

  scope.post('/auth/refresh', async (request, reply) => {
    const token = requiredString(objectBody(request.body), 'refresh_token');
    const rotated = tokens.refresh.rotate(token);
    const employee = rotated ? employeeById(db, rotated.employeeId) : undefined;
    if (!rotated || !employee)
      return refuse(reply, 401, 'invalid_refresh_token', 'The refresh token is not valid.');
    return sendJson(reply, 200, await tokens.pair(employee, rotated.refreshToken));
  });
};
