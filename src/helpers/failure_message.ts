/**
 * Which text a failure is told with. Decided here once, for every screen that
 * would otherwise show the technical-error text: a request that never got an
 * answer (no network, a dropped connection, the time limit) is told as "no
 * connection", since nothing was recorded or forwarded then; a backend that
 * turns attempts away says so; everything else is a technical error.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { TooManyAttempts, TransportFailure } from '../providers/api_service';
import { RefreshTokenRefused } from '../providers/auth_provider';

export type FailureKind = 'noConnection' | 'tooManyAttempts' | 'technical';

/** The kind of `error`, looking through the causes it was wrapped in. */
export function failureKind(error: unknown): FailureKind {
  const cause = causeAmong(error, (cause) => {
    return cause instanceof TransportFailure || cause instanceof TooManyAttempts;
  });
  if (cause instanceof TransportFailure) return 'noConnection';
  if (cause instanceof TooManyAttempts) return 'tooManyAttempts';
  return 'technical';
}

/**
 * Whether `error` (or what it was wrapped around) is the backend's refusal to
 * renew the session in use: the session ends and the login screen says so, so
 * a screen shows no failure of its own.
 */
export function isSessionEnd(error: unknown): boolean {
  return causeAmong(error, (cause) => cause instanceof RefreshTokenRefused) != null;
}

/** The first of `error` and the causes it was wrapped in that `matches`, or null. */
function causeAmong(error: unknown, matches: (cause: unknown) => boolean): unknown {
  const seen = new Set<unknown>();
  for (let cause = error; cause != null && !seen.has(cause); cause = causeOf(cause)) {
    seen.add(cause);
    if (matches(cause)) return cause;
  }
  return null;
}

/** The localized text for `error`: no connection, too many attempts, or the technical-error text. */
export function failureMessage(l10n: AppLocalizations, error: unknown): string {
  switch (failureKind(error)) {
    case 'noConnection':
      return l10n.general_noConnection;
    case 'tooManyAttempts':
      return l10n.general_tooManyAttempts;
    case 'technical':
      return l10n.general_technicalIssueInformed;
  }
}

/**
 * The text for a failure of a screen's own request: "no connection" when no answer came,
 * otherwise `otherwise`, the screen's own text for the failure.
 */
export function noConnectionOr(l10n: AppLocalizations, error: unknown, otherwise: string): string {
  return failureKind(error) === 'noConnection' ? l10n.general_noConnection : otherwise;
}

function causeOf(error: unknown): unknown {
  return error instanceof Error ? error.cause : undefined;
}
