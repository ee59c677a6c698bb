/**
 * The app's only door to the time-recording backend: builds every request,
 * judges every answer by its status code and turns successful bodies into
 * records. It holds no session; callers pass the access token per call.
 * A status other than 200 yields nothing (or false), never an error, except
 * where a server error must not pass for a refusal: at sign-in and at the
 * times a 5xx is a `BackendFault` (a 429 at sign-in `TooManyAttempts`), at
 * renewal everything but a refusal is; the customer-ID check goes by its body
 * alone. Every request ends after 30 seconds (a report after 120); a request
 * that gets no answer is a `TransportFailure`. Unreadable bodies are raised as
 * their read error.
 */
import { loggingProvider, type Logger } from '../helpers/logging';
import { reportFileName } from '../helpers/report_file_name';
import { deployment } from '../config/deployment';
import { ConsolidatedStatus, type FollowUp } from '../models/activity';
import { AuthResult } from '../models/auth_result';
import { ChangeRequestReason } from '../models/change_request';
import { asJsonObject, isJsonObject, readObjectList, requireBool } from '../models/json_read';
import { Profile } from '../models/profile';
import { Report, ReportFile, ReportFormat } from '../models/report';
import { Time } from '../models/times';
import type { Timestamp } from '../models/timestamp';
import type { HttpClient } from '../platform/http';
import type { TempFiles } from '../platform/temp_files';
import { appSettingsProvider } from './app_settings';
import { httpClientProvider, tempFilesProvider } from './platform_providers';
import { formattingLocaleProvider } from './formatting_locale_provider';
import { service } from './registry';

export interface ApiServiceOptions {
  /** The app version for the User-Agent ("1.4.0"); a function is asked at each request. */
  readonly appVersion: string | (() => string);
  /** "https://host/ords/wexa/", with the trailing slash. */
  readonly baseUrl: string;
  readonly http: HttpClient;
  readonly tempFiles: TempFiles;
  readonly logger: Logger;
  /** The locale of the report file names, asked at each report; English unless given. */
  readonly formattingLocale?: () => string;
  /** How long a request may take, answer body included; 30 seconds unless a test says otherwise. */
  readonly timeoutMs?: number;
  /** The same for a report's request and download; 120 seconds unless a test says otherwise. */
  readonly reportTimeoutMs?: number;
  /** Who renews an access token the backend refused, asked at each 401; none judges it as any refusal. */
  readonly accessRenewal?: () => AccessRenewal | null;
}

/**
 * Asked when the backend refuses an access token (401): yields the token to
 * repeat the request with, or fails when the session cannot go on.
 */
export type AccessRenewal = (refusedToken: string) => Promise<string>;

/** Every backend request ends after this long. */
export const requestTimeoutMs = 30_000;
/** A report's request and its download each end after this long: generating one takes a while. */
export const reportTimeoutMs = 120_000;

/**
 * The request ended before an answer came: no network, a dropped connection,
 * or no answer within the time limit. A TypeError, as the one `fetch` raises
 * for the same causes, whose message it keeps.
 */
export class TransportFailure extends TypeError {
  override name = 'TransportFailure';
}

/** The backend answered, but neither with what was asked for nor with a refusal (a 5xx, say). */
export class BackendFault extends Error {
  override name = 'BackendFault';

  constructor(
    readonly status: number,
    request: string,
  ) {
    super(`${request} was answered with status ${status}`);
  }
}

/** The backend turns further attempts away for a while (status 429). */
export class TooManyAttempts extends Error {
  override name = 'TooManyAttempts';
}

/** Statuses with which the backend refuses a refresh token: only these end a saved login. */
const refusedRefreshToken = new Set([400, 401, 403]);

/** A device position sent with a status change. */
export interface TransitionLocation {
  readonly latitude: number;
  readonly longitude: number;
}

interface ApiResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  /** Decodes the body by its charset and parses it as JSON; raises on bytes or text that do not fit. */
  json(): Promise<unknown>;
}

export class ApiService {
  private readonly appVersion: () => string;
  private readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly tempFiles: TempFiles;
  private readonly log: Logger;
  private readonly formattingLocale: () => string;
  private readonly timeoutMs: number;
  private readonly reportTimeoutMs: number;
  private readonly accessRenewal: () => AccessRenewal | null;

  constructor(options: ApiServiceOptions) {
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this.reportTimeoutMs = options.reportTimeoutMs ?? reportTimeoutMs;
    const version = options.appVersion;
    this.appVersion = typeof version === 'function' ? version : () => version;
    this.baseUrl = options.baseUrl;
    this.http = options.http;
    this.tempFiles = options.tempFiles;
    this.log = options.logger;
    this.formattingLocale = options.formattingLocale ?? (() => 'en');
    this.accessRenewal = options.accessRenewal ?? (() => null);
  }

  /**
   * Signs in; nothing for any other answer than 200 (a 4xx, a 204: identifier
   * and PIN not accepted), except a 429, which is `TooManyAttempts`, and a 5xx,
   * which is a `BackendFault`: a server error is no wrong PIN.
   */
  async authenticate(
    customerId: string,
    pin: string,
    username: string,
  ): Promise<AuthResult | null> {
    const response = await this._postJson(
      // "language" is always empty: the backend must not localize its answers.
      { username, pin, customerIdentifier: customerId, language: '' },
      'auth/authenticate',
    );
    if (response.status === 200) return AuthResult.fromJson(await response.json());
    if (response.status === 429)
      throw new TooManyAttempts('The sign-in was turned away: too many attempts');
    if (isServerError(response.status)) throw new BackendFault(response.status, 'The sign-in');
    return null;
  }

  /**
   * Whether the backend knows the customer ID: the body's "isValid", whatever
   * the status. An answer without one is a fault: a 429 `TooManyAttempts`,
   * another status but 200 a `BackendFault`, a 200 its read error.
   */
  async validateCustomerId(customerId: string): Promise<boolean> {
    const response = await this._postJson({ customerIdentifier: customerId }, 'auth/validate');
    if (response.status === 200) {
      return requireBool(asJsonObject(await response.json(), 'validation answer'), 'isValid');
    }
    const isValid = await response.json().then(
      (body) => (isJsonObject(body) ? body.isValid : undefined),
      () => undefined,
    );
    if (typeof isValid === 'boolean') return isValid;
    if (response.status === 429)
      throw new TooManyAttempts('The customer ID check was turned away: too many attempts');
    throw new BackendFault(response.status, 'The customer ID check');
  }

  /**
   * A new session for the refresh token; nothing when the backend refuses the
   * token (400, 401, 403). Any other answer is a `BackendFault`: a passing
   * server error must not cost the saved login.
   */
  async refreshToken(refreshToken: string): Promise<AuthResult | null> {
    const response = await this._postJson({ refresh_token: refreshToken }, 'auth/refresh');
    if (response.status === 200) return AuthResult.fromJson(await response.json());
    if (refusedRefreshToken.has(response.status)) return null;
    throw new BackendFault(response.status, 'The renewal');
  }

  async getProfile(token: string): Promise<Profile | null> {
    const response = await this._getJson('profile/profile', token);
    return response.status === 200 ? Profile.fromJson(await response.json()) : null;
  }

  /** The status with its progress sorted by start, earliest first. */
  async getConsolidatedStatus(token: string): Promise<ConsolidatedStatus | null> {
    const response = await this._getJson('profile/consolidatedStatus', token);
    if (response.status !== 200) return null;
    const status = ConsolidatedStatus.fromJson(await response.json());
    const progress = [...status.progress].sort((a, b) => a.start.compareTo(b.start));
    return status.copyWith({ progress });
  }

  /**
   * The recorded times between the calendar dates of `start` and `end`, in the
   * backend's order; nothing for another answer than 200, except a 5xx, which
   * is a `BackendFault`: a failing server must not pass for a month without times.
   */
  async getTimes(token: string, end: Timestamp, start: Timestamp): Promise<Time[] | null> {
    const response = await this._getJson(`times/times?${periodQuery(start, end)}`, token);
    if (isServerError(response.status)) throw new BackendFault(response.status, 'The times');
    return response.status === 200 ? readObjectList(await response.json(), Time.fromJson) : null;
  }

  async getChangeRequestReasons(token: string): Promise<ChangeRequestReason[] | null> {
    const response = await this._getJson('times/changeRequest', token);
    return response.status === 200
      ? readObjectList(await response.json(), ChangeRequestReason.fromJson)
      : null;
  }

  /** Asks for `time` to be corrected to `start`…`end`; true when the backend answered 200. */
  async submitChangeRequest(
    token: string,
    reason: ChangeRequestReason,
    end: Timestamp,
    start: Timestamp,
    time: Time,
  ): Promise<boolean> {
    const response = await this._postJson(
      {
        id: time.id,
        suggestedStartTs: utcIsoText(start),
        suggestedEndTs: utcIsoText(end),
        reasonId: reason.id,
      },
      'times/changeRequest',
      token,
    );
    return response.status === 200;
  }

  /** Performs the follow-up's transition, with the device position when one is given. */
  async initiateTransition(
    token: string,
    followUp: FollowUp,
    location?: TransitionLocation | null,
  ): Promise<boolean> {
    const body: Record<string, unknown> = { transitionId: followUp.transitionId };
    if (location != null) {
      body.latitude = location.latitude;
      body.longitude = location.longitude;
    }
    const response = await this._postJson(body, 'activities/transitions', token);
    return response.status === 200;
  }

  /**
   * Asks for the PDF report of the period and downloads it into a fresh
   * temporary folder as "Arbeitszeiten-<month of start>.pdf". Nothing when the
   * backend refuses, names no https address (plain http only on this device's
   * loopback), or the download does not answer 2xx with a PDF: an error page
   * or a damaged file must never be kept as a report.
   */
  async getReport(token: string, end: Timestamp, start: Timestamp): Promise<ReportFile | null> {
    const response = await this._getJson(
      `reports/times?${periodQuery(start, end)}`,
      token,
      this.reportTimeoutMs,
    );
    if (response.status !== 200) return null;
    const { url } = Report.fromJson(await response.json());
    // The address is signed and short-lived: it never goes into a log line.
    if (!isDownloadUrl(url)) {
      this.log.warning('The report address is not an https address');
      return null;
    }
    const filename = reportFileName(start, ReportFormat.pdf, this.formattingLocale());
    // A plain GET without our headers: the address itself authorizes the download.
    const download = await this._send(url, { method: 'GET' }, this.reportTimeoutMs);
    const { status, bytes } = download;
    if (status < 200 || status > 299 || !isPdf(bytes)) {
      this.log.warning('The report download failed', { status, size: bytes.length });
      return null;
    }
    const dir = await this.tempFiles.createUniqueDir();
    const path = `${dir}/${filename}`;
    await this.tempFiles.writeBytes(path, bytes);
    return new ReportFile({ format: 'pdf', path, filename, bytes });
  }

  /** The backend has no push-token endpoint: nothing is sent. */
  async registerPushToken(_pushToken: string): Promise<boolean> {
    return true;
  }

  private async _getJson(path: string, token: string, timeoutMs?: number): Promise<ApiResponse> {
    this.log.info(`GET ${path}`);
    return this.withAccess(token, (access) =>
      this._send(
        this.baseUrl + path,
        { method: 'GET', headers: this.headers(access, false) },
        timeoutMs,
      ),
    );
  }

  private async _postJson(
    body: Record<string, unknown>,
    path: string,
    token?: string,
  ): Promise<ApiResponse> {
    this.log.info(`POST ${path}`);
    const send = (access: string | undefined) =>
      this._send(this.baseUrl + path, {
        method: 'POST',
        headers: this.headers(access, true),
        body: JSON.stringify(body),
      });
    return token == null ? send(undefined) : this.withAccess(token, send);
  }

  /**
   * Sends with `token`; when the backend refuses it (its clock ahead of ours, or
   * the session ended there), renews once and repeats the request. A refused
   * request was not carried out, so repeating a POST books nothing twice.
   */
  private async withAccess(
    token: string,
    send: (token: string) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const response = await send(token);
    const renewal = response.status === 401 ? this.accessRenewal() : null;
    if (renewal == null) return response;
    this.log.info('The access token was refused; renewing it once');
    return send(await renewal(token));
  }

  /**
   * Sends one request and reads its whole body, within the time limit. Whatever
   * keeps the answer from arriving becomes a `TransportFailure`. The time limit
   * is raced as well as signalled: a native HTTP bridge may not honour the signal.
   */
  private async _send(
    url: string,
    init: RequestInit,
    timeoutMs = this.timeoutMs,
  ): Promise<ApiResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const failure = new TransportFailure(
          `No answer within ${Math.round(timeoutMs / 1000)} seconds`,
        );
        controller.abort(failure);
        reject(failure);
      }, timeoutMs);
    });
    try {
      const response = await Promise.race([
        // Never kept in the HTTP cache: answers carry the profile, the times and report links.
        this.http(url, { ...init, cache: 'no-store', signal: controller.signal }),
        expired,
      ]);
      const bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), expired]));
      return readable(response.status, bytes, response.headers.get('Content-Type'));
    } catch (error) {
      if (error instanceof TransportFailure) throw error;
      if (controller.signal.aborted && controller.signal.reason instanceof TransportFailure) {
        throw controller.signal.reason;
      }
      // Never the address in the message: a report address carries its signature.
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportFailure(message, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  private headers(token: string | undefined, hasBody: boolean): [string, string][] {
    const headers: [string, string][] = [
      ['Content-Type', hasBody ? 'application/json; charset=utf-8' : 'application/json'],
      ['Accept', 'application/json'],
      ['User-Agent', `chronidex/${this.appVersion()}`],
    ];
    if (token != null) headers.push(['Authorization', `Bearer ${token}`]);
    return headers;
  }
}

function readable(status: number, bytes: Uint8Array, contentType: string | null): ApiResponse {
  return {
    status,
    bytes,
    async json() {
      return JSON.parse(decodeBody(bytes, contentType));
    },
  };
}

function isServerError(status: number): boolean {
  return status >= 500 && status <= 599;
}

const utf8Names = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const asciiNames = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset parameter of a Content-Type value, lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType == null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * The body as text. A named UTF-8, ISO-8859-1 or US-ASCII charset is honoured.
 * Without one (or with one we cannot decode) the body is UTF-8, as JSON
 * requires; bytes that are not valid UTF-8 are read as ISO-8859-1 so that a
 * legacy backend sending Latin-1 unannounced still reads right.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset != null && utf8Names.has(charset))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset != null && latin1Names.has(charset)) return latin1(bytes);
  if (charset != null && asciiNames.has(charset)) return ascii(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

// TextDecoder's "latin1" is windows-1252; ISO-8859-1 maps every byte to the same code point.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  const index = bytes.findIndex((b) => b > 0x7f);
  if (index >= 0)
    throw new TypeError(`Byte 0x${bytes[index]!.toString(16)} at ${index} is not US-ASCII`);
  return latin1(bytes);
}

/** "yyyy-MM-dd" of the timestamp's own calendar date. */
export function queryDate(t: Timestamp): string {
  const year = t.year >= 0 && t.year <= 9999 ? String(t.year).padStart(4, '0') : String(t.year);
  return `${year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;
}

function periodQuery(start: Timestamp, end: Timestamp): string {
  return `startDate=${queryDate(start)}&endDate=${queryDate(end)}`;
}

/** The instant as UTC ISO-8601 text with milliseconds and "Z". */
export function utcIsoText(t: Timestamp): string {
  return t.toUtc().toIsoString();
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An https address; plain http only to this device's loopback, for a local backend. */
export function isDownloadUrl(text: string): boolean {
  try {
    const { protocol, hostname } = new URL(text);
    return protocol === 'https:' || (protocol === 'http:' && loopbackHosts.has(hostname));
  } catch {
    return false;
  }
}

const pdfMagic = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= pdfMagic.length && pdfMagic.every((byte, i) => bytes[i] === byte);
}

/**
 * The slot through which the session's owner renews a refused access token:
 * this service holds no session, and reading the owner here would be a cycle.
 */
export const accessRenewalProvider = service<{ renew: AccessRenewal | null }>(
  () => ({ renew: null }),
  'accessRenewal',
);

export const apiServiceProvider = service((ref) => {
  const settings = ref.read(appSettingsProvider);
  const renewal = ref.read(accessRenewalProvider);
  return new ApiService({
    // Asked per request: the package information arrives once start-up has loaded it.
    appVersion: () => settings.packageInfo?.version ?? '',
    baseUrl: deployment.baseUrl,
    http: ref.read(httpClientProvider),
    tempFiles: ref.read(tempFilesProvider),
    logger: ref.read(loggingProvider).logger('ApiService'),
    formattingLocale: () => ref.read(formattingLocaleProvider).value,
    accessRenewal: () => renewal.renew,
  });
}, 'apiService');
