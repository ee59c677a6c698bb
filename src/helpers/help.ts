/**
 * The support e-mail: a mailto link to the maker's support with a fixed
 * subject and a body of the facts support asks for first (app version,
 * operating system, customer ID, user ID), opened in the device's mail app.
 * The login screen's help action and the settings page's support tile use it.
 */
import { deployment } from '../config/deployment';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { appSettingsProvider } from '../providers/app_settings';
import { authServiceProvider } from '../providers/auth_provider';
import {
  hapticsProvider,
  launcherProvider,
  runtimeInfoProvider,
} from '../providers/platform_providers';
import type { Ref } from '../providers/registry';
import { showSnackbar, SnackbarType } from './snackbar';

/** The same in every language: support reads German. */
export const helpEmailSubject = 'Zeiterfassung App Support';

/** What the body tells support. */
export interface HelpEmailFacts {
  readonly appVersion: string;
  readonly osName: string;
  readonly osVersion: string;
  /** Null when no customer ID was ever stored; the body then says so with "null". */
  readonly customerId: string | null;
  /** The signed-in user's profile id; null when nobody is signed in. */
  readonly userId: number | null;
}

/** The body: two empty lines for the user's own words, then the facts under "---". */
export function helpEmailBody(facts: HelpEmailFacts): string {
  return (
    `\n\n---\nApp Version: ${facts.appVersion}` +
    `\nOS: ${facts.osName} ${facts.osVersion}` +
    `\nKunde: ${facts.customerId ?? 'null'}` +
    `\nNutzer-ID: ${facts.userId == null ? '\u2013' : String(facts.userId)}` +
    '\n'
  );
}

// What a URI query (RFC 3986) may hold as it stands. "&" and "=" are left out on
// purpose: they separate the fields, so inside a value they are escaped and a
// customer ID holding one cannot cut the body short.
const queryValueChars = /^[A-Za-z0-9\-._~!$'()*+,;:@/?]$/;
// What a URI path may hold as it stands.
const pathChars = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;

const utf8 = new TextEncoder();

function percentEncode(text: string, keep: RegExp): string {
  let encoded = '';
  for (const char of text) {
    if (keep.test(char)) {
      encoded += char;
    } else {
      for (const byte of utf8.encode(char))
        encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return encoded;
}

/** The mailto URI to `address` with the subject and the body of `facts`, percent-encoded. */
export function helpEmailUri(address: string, facts: HelpEmailFacts): string {
  const query =
    `subject=${percentEncode(helpEmailSubject, queryValueChars)}` +
    `&body=${percentEncode(helpEmailBody(facts), queryValueChars)}`;
  return `mailto:${percentEncode(address, pathChars)}?${query}`;
}

/** Gathers the facts from the registry's services and builds the support e-mail's mailto URI. */
export async function composeHelpEmail(ref: Ref): Promise<string> {
  const settings = ref.read(appSettingsProvider);
  const auth = ref.read(authServiceProvider);
  const [os, customerId] = await Promise.all([
    ref.read(runtimeInfoProvider).operatingSystem(),
    auth.customerId(),
  ]);
  const signedInProfile = auth.authResult != null ? auth.profile : null;
  return helpEmailUri(deployment.supportEmail, {
    // Loaded at start-up, before any screen can ask for help.
    appVersion: settings.packageInfo?.version ?? 'null',
    osName: os.name,
    osVersion: os.version,
    customerId,
    userId: signedInProfile?.id ?? null,
  });
}

/** The one text `openHelpEmail` may show, or the whole table it is taken from. */
export type HelpEmailTexts = Pick<AppLocalizations, 'main_settings_supportLaunchError'> | string;

/**
 * Opens the support e-mail in the mail app. When no app can take it: an error
 * vibration, then `main_settings_supportLaunchError` as an error message if the
 * calling screen is still shown. Whether the mail app then really opens is not
 * examined.
 */
export async function openHelpEmail(
  ref: Ref,
  texts: HelpEmailTexts,
  options: { isMounted?: () => boolean } = {},
): Promise<void> {
  const uri = await composeHelpEmail(ref);
  const launcher = ref.read(launcherProvider);
  // A check that fails tells no more than a "no": nothing can open the link.
  const canOpen = await launcher.canOpen(uri).catch(() => false);
  if (canOpen) {
    void launcher.open(uri).catch(() => undefined);
    return;
  }
  await ref.read(hapticsProvider).error();
  if (options.isMounted != null && !options.isMounted()) return;
  showSnackbar(
    ref,
    typeof texts === 'string' ? texts : texts.main_settings_supportLaunchError,
    SnackbarType.error,
  );
}
