/** dev-backend's test-mode control endpoints, as far as the figures use them. */

export interface LoggedRequest {
  readonly id: number;
  /** When the backend received it (ISO 8601, milliseconds). */
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly status: number | null;
}

async function control(appUrl: string, path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(new URL(`__control/${path}`, appUrl), init);
  if (!response.ok)
    throw new Error(`${init?.method ?? 'GET'} __control/${path}: ${response.status}`);
  return response.status === 204 ? null : response.json().catch(() => null);
}

export async function clearRequests(appUrl: string): Promise<void> {
  await control(appUrl, 'requests', { method: 'DELETE' });
}

/** The API requests received for `path` (relative to the API base), oldest first. */
export async function requests(appUrl: string, path: string): Promise<LoggedRequest[]> {
  return (await control(appUrl, `requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[];
}
