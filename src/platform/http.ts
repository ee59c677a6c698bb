/** The HTTP function every backend request goes through; `fetch` by default. */
export type HttpClient = typeof fetch;

export function createHttpClient(): HttpClient {
  return (input, init) => fetch(input, init);
}
