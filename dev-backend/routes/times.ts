/** The recorded times of a period. */
import type { FastifyPluginAsync } from 'fastify';
import { signedIn, type BackendContext } from '../context.ts';
import { sendJson } from '../http.ts';
import { readPeriod, timeEntries, timeJson } from '../times.ts';
import { BadRequest } from '../validation.ts';

/**
 * Answers with the signed-in employee's entries for the period in the query. A bad period is
 * refused before anything is read, and the employee id comes from the sign-in, so the query cannot
 * select somebody else's times.
 */
export const timesRoutes: FastifyPluginAsync<{ context: BackendContext }> = async (
  scope,
  { context },
) => {
  const { db } = context;
  const now = context.clock.now;

  scope.get('/times/times', async (request, reply) => {
    const employee = signedIn(request);
    const period = readPeriod(request.query);
    if (!period.ok) throw new BadRequest(period.message);
    return sendJson(
      reply,
      200,
      timeEntries(db, employee.id, period.first, period.last, now()).map(timeJson),
    );
  });
};
