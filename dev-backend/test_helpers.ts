/**
 * Helpers of the dev-backend tests: a movable clock, a started backend on a free port with a
 * fresh data folder, and a small HTTP caller that checks the content type of every JSON answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { startDevBackend, type DevBackend, type DevBackendOptions } from './server.ts';

export class FakeClock {
  constructor(public ms: number) {}
  readonly now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Thursday 14 March 2024, 10:30 in Berlin (the tests run with TZ=Europe/Berlin). */
export const THURSDAY_MORNING = Date.parse('2024-03-14T10:30:00+01:00');

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded JSON body (undefined when the body is empty). */
  json: unknown;
}

export interface TestBackend {
  backend: DevBackend;
  clock: FakeClock;
  dataDir: string;
  call(
    method: string,
    path: string,
    options?: {
      token?: string;
      body?: unknown;
      raw?: string;
      contentType?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  signIn(username?: string, pin?: string): Promise<{ token: string; refreshToken: string }>;
  close(): Promise<void>;
}

export async function startTestBackend(
  options: DevBackendOptions & { now?: number } = {},
): Promise<TestBackend> {
  const clock = new FakeClock(options.now ?? THURSDAY_MORNING);
  const dataDir = mkdtempSync(join(tmpdir(), 'dev-backend-test-'));
  const backend = await startDevBackend({
    port: 0,
    dataDir,
    distDir: null,
    clock: clock.now,
    ...options,
  });

  const call: TestBackend['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.raw !== undefined || opts.body !== undefined) {
      body = opts.raw ?? JSON.stringify(opts.body);
      headers['content-type'] = opts.contentType ?? 'application/json; charset=utf-8';
    }
    const response = await fetch(new URL(path, backend.apiUrl), { method, headers, body });
    const text = await response.text();
    const type = response.headers.get('content-type') ?? '';
    if (text !== '' && type.startsWith('application/json')) {
      // Every JSON answer names its charset, or the app would read it as ISO-8859-1.
      expect(type).toBe('application/json; charset=utf-8');
    }
    return {
      status: response.status,
      headers: response.headers,
      text,
      json: text === '' || !type.startsWith('application/json') ? undefined : JSON.parse(text),
    };
  };

  const signIn: TestBackend['signIn'] = async (username = 'max', pin) => {
    const employee = backend.demo.employees.find((candidate) => candidate.username === username);
    const answer = await call('POST', 'auth/authenticate', {
      body: {
        username,
        pin: pin ?? employee?.pin,
        customerIdentifier: backend.demo.customerId.toUpperCase(),
        language: '',
      },
    });
    expect(answer.status).toBe(200);
    const json = answer.json as { token: string; refresh_token: string };
    return { token: json.token, refreshToken: json.refresh_token };
  };

  return {
    backend,
    clock,
    dataDir,
    call,
    signIn,
    close: async () => {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
