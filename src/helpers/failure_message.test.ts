/*
 * Checks which text a failure is told with and which failures end the session. Both functions walk
 * the chain of causes and decide by error class, so the tables pair direct errors with wrapped
 * ones and with values that match nothing. The self-referencing error is shared by both tables,
 * since each walk has to stop on it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { BackendFault, TooManyAttempts, TransportFailure } from '../providers/api_service';
import { RefreshTokenRefused } from '../providers/auth_provider';
import { failureMessage, isSessionEnd } from './failure_message';

const l10n = new AppLocalizationsEn();
const cyclic = new Error('cyclic');
// Set after construction, because an error cannot name itself in its own options. A walk that did
// not remember visited causes would loop here forever.
(cyclic as { cause?: unknown }).cause = cyclic;

describe('failureMessage', () => {
  it.each([
    ['a transport failure', new TransportFailure('fetch failed'), l10n.general_noConnection],
    [
      'a failure caused by one',
      new Error('Loading failed', { cause: new TransportFailure('No answer within 30 seconds') }),
      l10n.general_noConnection,
    ],
    ['too many attempts', new TooManyAttempts('429'), l10n.general_tooManyAttempts],
    ['a server error', new BackendFault(503, 'The sign-in'), l10n.general_technicalIssueInformed],
    // A bare TypeError is a programming error, not a lost connection.
    ['a plain TypeError', new TypeError('x is undefined'), l10n.general_technicalIssueInformed],
    [
      'an unreadable answer',
      new SyntaxError('Unexpected token <'),
      l10n.general_technicalIssueInformed,
    ],
    ['a failed renewal', new Error('Refreshing token failed'), l10n.general_technicalIssueInformed],
    ['a cause that points at itself', cyclic, l10n.general_technicalIssueInformed],
    ['something that is no error', 'boom', l10n.general_technicalIssueInformed],
  ])('%s is told as %j', (_, error, text) => {
    // The expected text comes from the same `l10n` object, so rewording a message leaves this test
    // passing; only choosing another message fails it.
    expect(failureMessage(l10n, error)).toBe(text);
  });
});

describe('isSessionEnd', () => {
  // The class counts, not the message: a plain `Error` reading "Refreshing token failed" is a
  // technical failure in the table above. A renewal that got no answer does not end the session.
  it.each([
    ['a refused renewal', new RefreshTokenRefused('Refreshing token failed'), true],
    ['a failure caused by one', new Error('Reload', { cause: new RefreshTokenRefused('x') }), true],
    ['a renewal that got no answer', new TransportFailure('fetch failed'), false],
    ['a cause that points at itself', cyclic, false],
    ['something that is no error', 'boom', false],
  ])('%s: %s', (_, error, ended) => {
    expect(isSessionEnd(error)).toBe(ended);
  });
});
