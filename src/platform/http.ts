/** The HTTP function every backend request goes through; `fetch` by default. */
export type HttpClient = typeof fetch;

/**
 * `fetch`, except that a device that knows it has no network fails at once
 * instead of waiting for the request's time limit. The failure is the
 * TypeError `fetch` itself raises when it cannot reach the server.
 */
export function createHttpClient(isOffline: () => boolean = browserIsOffline): HttpClient {
  return (input, init) => {
    if (isOffline()) return Promise.reject(new TypeError('The device is offline.'));
    return fetch(input, init);
  };
}

// Only `false` is trusted: `navigator.onLine` is true whenever any network is up, reachable or not.
function browserIsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
