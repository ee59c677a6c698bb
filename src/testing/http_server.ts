/**
 * A tiny HTTP server on a loopback port for tests that need real requests:
 * it records every request (method, path with query, headers in the order
 * they were sent, body bytes) and answers from a route table. Node only.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path with query, as sent ("/ords/wexa/times/times?startDate=…"). */
  readonly url: string;
  readonly pathname: string;
  readonly query: URLSearchParams;
  /** Header names and values in the order they arrived, names as sent. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
  readonly bodyText: string;
  /** The value of a header, by case-insensitive name. */
  header(name: string): string | undefined;
}

export interface TestResponse {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text is sent as UTF-8; bytes as they are. */
  readonly body?: string | Uint8Array;
  /** Drops the connection without an answer, like a failing network. */
  readonly destroy?: boolean;
}

export type TestHandler = (request: RecordedRequest) => TestResponse | Promise<TestResponse>;

/** A JSON answer with an explicit UTF-8 charset, the way a well-behaved backend sends it. */
export function jsonResponse(value: unknown, status = 200): TestResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, TestHandler>();
  private fallback: TestHandler = () => ({ status: 404, body: 'no route' });

  private readonly server: Server;
  /** "http://127.0.0.1:<port>" without a trailing slash; set once listening. */
  origin = '';

  private constructor() {
    this.server = createServer((req, res) => {
      void (async () => {
        const request = await record(req);
        this.requests.push(request);
        let response: TestResponse;
        try {
          response = await this.handlerFor(request)(request);
        } catch (error) {
          response = { status: 500, body: String(error) };
        }
        if (response.destroy) {
          req.socket.destroy();
          return;
        }
        const body = response.body ?? '';
        const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
        res.writeHead(response.status ?? 200, {
          ...response.headers,
          'Content-Length': bytes.length,
        });
        res.end(bytes);
      })();
    });
  }

  /** Starts a server on a free port of 127.0.0.1. */
  static async start(): Promise<TestHttpServer> {
    const instance = new TestHttpServer();
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    const { port } = instance.server.address() as AddressInfo;
    instance.origin = `http://127.0.0.1:${port}`;
    return instance;
  }

  /** Answers `method` requests to `pathname` (query ignored) with a fixed response or a handler. */
  on(method: string, pathname: string, response: TestResponse | TestHandler): this {
    this.routes.set(
      `${method.toUpperCase()} ${pathname}`,
      typeof response === 'function' ? response : () => response,
    );
    return this;
  }

  /** Answers every request that no route matches. */
  otherwise(handler: TestHandler): this {
    this.fallback = handler;
    return this;
  }

  /** Forgets routes and recorded requests between tests. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.fallback = () => ({ status: 404, body: 'no route' });
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((e) => (e ? reject(e) : resolve())),
    );
  }

  private handlerFor(request: RecordedRequest): TestHandler {
    return this.routes.get(`${request.method} ${request.pathname}`) ?? this.fallback;
  }
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = new Uint8Array(Buffer.concat(chunks));
  const url = req.url ?? '/';
  const parsed = new URL(url, 'http://127.0.0.1');
  const rawHeaders: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    rawHeaders.push([req.rawHeaders[i] as string, req.rawHeaders[i + 1] as string]);
  }
  return {
    method: req.method ?? 'GET',
    url,
    pathname: parsed.pathname,
    query: parsed.searchParams,
    rawHeaders,
    body,
    bodyText: new TextDecoder().decode(body),
    header: (name) => rawHeaders.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1],
  };
}
