/** Change requests: the reasons one can give, and filing a request for a recorded time. */
import type { FastifyPluginAsync } from 'fastify';
import { signedIn, type BackendContext } from '../context.ts';
import { sendJson } from '../http.ts';
import { parseIsoTimestamp } from '../time_format.ts';
import {
  BadRequest,
  integerOrNull,
  objectBody,
  requiredInteger,
  requiredString,
} from '../validation.ts';

/**
 * Lists the reasons in their stored order and files a change request for the signed-in employee.
 * The POST handler checks the body first, then the two rows it refers to, and inserts as its last
 * step, so a refused request leaves no row behind.
 */
export const changeRequestRoutes: FastifyPluginAsync<{ context: BackendContext }> = async (
  scope,
  { context },
) => {
  const { db } = context;
  const now = context.clock.now;

  scope.get('/times/changeRequest', async (_request, reply) =>
    sendJson(
      reply,
      200,
      db.prepare('SELECT id, name, label FROM change_request_reasons ORDER BY position').all(),
    ),
  );

  scope.post('/times/changeRequest', async (request, reply) => {
    const employee = signedIn(request);
    const body = objectBody(request.body);
    // When this yields null, the ownership check below is skipped and time_id is stored as null,
    // so a request need not point at a recorded time.
    const timeId = integerOrNull(body, 'id');
    const startText = requiredString(body, 'suggestedStartTs');
    const endText = requiredString(body, 'suggestedEndTs');
    const reasonId = requiredInteger(body, 'reasonId');
    const start = parseIsoTimestamp(startText);
    const end = parseIsoTimestamp(endText);
    // Compared with null rather than tested for truth, since a parsed value of 0 is still a time.
    if (start === null || end === null) {
      throw new BadRequest('"suggestedStartTs" and "suggestedEndTs" must be ISO 8601 date-times.');
    }
    if (!db.prepare('SELECT 1 FROM change_request_reasons WHERE id = ?').get(reasonId)) {
      throw new BadRequest(`"reasonId" ${reasonId} is no known reason.`);
    }
    // The employee condition gives another employee's time the same answer as an id that does not
    // exist.
    if (
      timeId !== null &&
      !db
        .prepare('SELECT 1 FROM times WHERE id = ? AND employee_id = ? AND listed_id = 1')
        .get(timeId, employee.id)
    ) {
      throw new BadRequest(`"id" ${timeId} is no recorded time of this employee.`);
    }
    const result = db
      .prepare(
        `INSERT INTO change_requests (employee_id, time_id, reason_id, suggested_start_ms, suggested_end_ms,
           suggested_start_text, suggested_end_text, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(employee.id, timeId, reasonId, start, end, startText, endText, now());
    // SQLite drivers may report the row id as a bigint, which JSON.stringify refuses to serialize;
    // hence the conversion.
    return sendJson(reply, 200, { id: Number(result.lastInsertRowid), state: 'open' });
  });
};
