/**
 * PDF reports: a signed download link for a period (for the signed-in employee), and the download
 * behind it (for whoever holds the link).
 */
import type { FastifyPluginAsync } from 'fastify';
import { employeeById, signedIn, type BackendContext } from '../context.ts';
import { API_PREFIX, refuse, sendJson } from '../http.ts';
import { renderTimesPdf } from '../pdf.ts';
import { readPeriod, timeEntries } from '../times.ts';
import { BadRequest } from '../validation.ts';
import { monthTargetMinutes } from '../working_day.ts';

/**
 * Delivers PDF reports in two steps joined only by the link. The first route checks the period and
 * puts it into a link together with the employee's id; the second opens the link, loads the
 * employee again and renders the PDF. The entries are therefore read at download time, not when
 * the link is made. In server.ts the first plugin sits behind the employee check and the second
 * outside it.
 */
export const reportRoutes: FastifyPluginAsync<{ context: BackendContext }> = async (
  scope,
  { context },
) => {
  const { reportLinks } = context;

  scope.get('/reports/times', async (request, reply) => {
    const employee = signedIn(request);
    const period = readPeriod(request.query);
    if (!period.ok) throw new BadRequest(period.message);
    // Repeats the host and port the client used, which the onRequest hook in server.ts has already
    // matched against the allowed names.
    const host = request.headers.host ?? `127.0.0.1:${request.socket.localPort}`;
    const link = reportLinks.create(employee.id, period.first, period.last);
    return sendJson(reply, 200, { fileUrl: `http://${host}${API_PREFIX}reports/file/${link}` });
  });
};

/** The download itself: no token, the signed link is the permission. */
export const reportFileRoutes: FastifyPluginAsync<{ context: BackendContext }> = async (
  scope,
  { context },
) => {
  const { db, reportLinks } = context;
  const now = context.clock.now;

  scope.get('/reports/file/:link', async (request, reply) => {
    const link = reportLinks.open((request.params as { link: string }).link);
    // The employee is looked up anew because the link holds just the id; a missing row gets the
    // same 404 as a bad link.
    const employee = link ? employeeById(db, link.employeeId) : undefined;
    if (!link || !employee)
      return refuse(reply, 404, 'not_found', 'This report link is unknown or has expired.');
    const customer = db
      .prepare('SELECT name FROM customers WHERE id = ?')
      .get(employee.customer_id) as { name: string };
    // A target is given when the period starts on day 01 and ends in the same month: 2024-03-01 to
    // 2024-03-31 has one, 2024-03-15 to 2024-04-14 gets null.
    const monthly = link.first.endsWith('-01') && link.last.slice(0, 7) === link.first.slice(0, 7);
    const pdf = await renderTimesPdf({
      companyName: customer.name,
      employeeName:
        [employee.first_name, employee.last_name].filter(Boolean).join(' ') || employee.username,
      employeeNumber: employee.number,
      first: link.first,
      last: link.last,
      entries: timeEntries(db, employee.id, link.first, link.last, now()),
      targetMinutes: monthly ? monthTargetMinutes(link.first, employee.daily_target_minutes) : null,
      generatedAt: now(),
    });
    // The star replaces any single origin the onRequest hook has set.
    return reply
      .code(200)
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="Arbeitszeiten-${link.first}.pdf"`)
      .header('cache-control', 'no-store')
      .header('access-control-allow-origin', '*')
      .send(pdf);
  });
};
