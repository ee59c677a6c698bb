/**
 * What the resource plugins share: the database, the tokens, the clock and the faults of test
 * mode. Each plugin gets this one object and nothing else of the server.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccessTokens, RefreshTokens } from './auth.ts';
import type { AdjustableClock } from './clock.ts';
import type { FaultBook, RequestLog } from './control.ts';
import type { Db } from './db.ts';
import { refuse } from './http.ts';
import type { ReportLinks } from './report_links.ts';
import type { SignInLimits } from './sign_in_limits.ts';

export interface Employee {
  id: number;
  customer_id: number;
  username: string;
  pin_hash: string;
  number: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  address: string | null;
  daily_target_minutes: number;
}

export function employeeById(db: Db, id: number): Employee | undefined {
  return db.prepare('SELECT * FROM employees WHERE id = ?').get(id) as Employee | undefined;
}

/** Access and refresh tokens, and the lifetime of access tokens issued from now on. */
export class Tokens {
  /** Lifetime of the access tokens issued from now on (the control endpoint changes it). */
  lifetimeSeconds: number;

  constructor(
    readonly access: AccessTokens,
    readonly refresh: RefreshTokens,
    private readonly db: Db,
    private readonly initialLifetimeSeconds: number,
  ) {
    this.lifetimeSeconds = initialLifetimeSeconds;
  }

  resetLifetime(): void {
    this.lifetimeSeconds = this.initialLifetimeSeconds;
  }

  /** The answer of a sign-in or renewal: a fresh access token beside the given refresh token. */
  async pair(employee: Employee, refreshToken: string) {
    return {
      token: await this.access.issue(employee.id, employee.customer_id, this.lifetimeSeconds),
      refresh_token: refreshToken,
    };
  }

  /**
   * The hook in front of every route that needs a signed-in employee: answers 401 without a valid
   * Bearer token, and otherwise leaves the employee on the request for `signedIn`.
   */
  readonly requireEmployee = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const header = request.headers.authorization;
    const match =
      typeof header === 'string' ? /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i.exec(header) : null;
    const employeeId = match ? await this.access.verify(match[1]!) : null;
    const employee = employeeId === null ? undefined : employeeById(this.db, employeeId);
    if (!employee) {
      reply.header('www-authenticate', 'Bearer');
      return refuse(reply, 401, 'unauthorized', 'A valid access token is required.');
    }
    request.employee = employee;
    return undefined;
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    employee?: Employee;
  }
}

/** The employee `Tokens.requireEmployee` let through; only the routes behind that hook ask. */
export function signedIn(request: FastifyRequest): Employee {
  if (!request.employee) throw new Error(`${request.url} is not behind the sign-in check.`);
  return request.employee;
}

export interface BackendContext {
  db: Db;
  tokens: Tokens;
  clock: AdjustableClock;
  reportLinks: ReportLinks;
  signInLimits: SignInLimits;
  /** Test mode: faults to inject into API answers, and the log of API requests. */
  faults: FaultBook;
  requests: RequestLog;
}
