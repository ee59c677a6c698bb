/**
 * The answers a backend can give a request, for the tables of what a screen
 * makes of each: a status with a JSON body, a body that is no JSON, or no
 * answer at all. An `HttpClient` that gives one of them to every request.
 */
import type { HttpClient } from '../platform/http';

export type Answer = number | 'unreadable body' | 'no connection';

/** The statuses every table goes through, then the two answers without a status. */
export const everyAnswer: readonly Answer[] = [
  200,
  204,
  400,
  401,
  403,
  404,
  422,
  429,
  500,
  503,
  'unreadable body',
  'no connection',
];

/**
 * Answers every request with `answer`: a 200 carries `success`, every other
 * status `otherwise` (none for a 204); an unreadable body is an HTML page
 * with status 200.
 */
export function answering(
  answer: Answer,
  success: unknown,
  otherwise: unknown = { error: 'refused' },
): HttpClient {
  return async () => {
    if (answer === 'no connection') throw new TypeError('Failed to fetch');
    if (answer === 'unreadable body') {
      return new Response('<html>Service unavailable</html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
      });
    }
    if (answer === 204) return new Response(null, { status: 204 });
    return new Response(JSON.stringify(answer === 200 ? success : otherwise), {
      status: answer,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };
}
