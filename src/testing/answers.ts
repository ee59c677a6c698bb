/**
 * The answers a backend can give a request, for the tables of what a screen
 * makes of each: a status with a JSON body, a body that is no JSON, or no
 * answer at all. An `HttpClient` that gives one of them to every request, and
 * the real `ApiService` over it.
 */
import { Logging } from '../helpers/logging';
import type { HttpClient } from '../platform/http';
import { ApiService } from '../providers/api_service';
import { FakeTempFiles } from './fake_temp_files';

export type Answer = number | 'unreadable body' | 'no connection';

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

/** The real API client, with every request answered as `answering` does. */
export function apiAnswering(answer: Answer, success: unknown, otherwise?: unknown): ApiService {
  return new ApiService({
    appVersion: '1',
    baseUrl: 'https://backend.example/ords/wexa/',
    http: answering(answer, success, otherwise),
    tempFiles: new FakeTempFiles(),
    logger: new Logging().logger('ApiService'),
  });
}
