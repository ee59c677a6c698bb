/**
 * What the tab screen does for the reminders: it starts them for the
 * signed-in user, keeps their texts in the app's language, and brings the
 * activities tab forward when one is tapped.
 */
import { NavContext } from '@ionic/react';
import { useContext, useEffect } from 'react';
import { useCurrentLocale, useL10n } from '../../gen_l10n/app_localizations';
import { useRegistry } from '../../providers/registry';
import { reminderServiceProvider } from '../../providers/reminder_provider';
import { ActivitiesRoute } from '../../router/app_router';

export function useReminderLink(): void {
  const registry = useRegistry();
  const locale = useCurrentLocale();
  const l10n = useL10n();
  const { changeTab } = useContext(NavContext);

  // The language first, so the first schedule is already in it.
  useEffect(
    () => registry.read(reminderServiceProvider).setLanguage(locale, l10n),
    [registry, locale, l10n],
  );
  useEffect(() => registry.read(reminderServiceProvider).start(), [registry]);
  useEffect(
    () =>
      registry
        .read(reminderServiceProvider)
        // As the tab bar does it, so the tab keeps its own history.
        .onTap(() => changeTab(ActivitiesRoute.name, ActivitiesRoute.path)),
    [registry, changeTab],
  );
}
