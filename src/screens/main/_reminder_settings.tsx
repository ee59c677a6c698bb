import { IonItem, IonLabel, IonList, IonNote, IonToggle } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { textDirectionOf, useCurrentLocale, useL10n } from '../../gen_l10n/app_localizations';
import { formatDate } from '../../helpers/date_format';
import { Timestamp } from '../../models/timestamp';
import { defaultReminderSettings } from '../../providers/app_settings';
import { formattingLocaleProvider } from '../../providers/formatting_locale_provider';
import { reminderChoicesProvider } from '../../providers/reminder_choices';
import { useRegistry, useWatch } from '../../providers/registry';
import { TimePicker } from '../../widgets/time_picker';

/**
 * The reminders: to end work (with its time) and to take a break. A switch
 * shows on only while notifications are allowed; where they are refused or
 * missing, the section says so, and how to allow them.
 */
export function ReminderSettings() {
  const l10n = useL10n();
  const registry = useRegistry();
  const choices = registry.read(reminderChoicesProvider);
  const state = useWatch(reminderChoicesProvider);
  const formatLocale = useWatch(formattingLocaleProvider);
  // Ionic lays a toggle out for the writing direction it was first drawn in (see settings_page).
  const direction = textDirectionOf(useCurrentLocale());
  const [pickingTime, setPickingTime] = useState(false);
  // Before the first paint, so choices shown at an earlier visit never flash up.
  useLayoutEffect(() => void choices.load(), [choices]);

  const allowed = state?.permission === 'granted';
  const unavailable = state == null || state.permission === 'unsupported';
  const time = state?.settings.endOfWorkTime ?? defaultReminderSettings.endOfWorkTime;
  const note =
    state?.permission === 'denied'
      ? l10n.main_settings_remindersDenied
      : state?.permission === 'unsupported'
        ? l10n.main_settings_remindersUnsupported
        : null;
  return (
    <>
      <IonList className="settings__section settings__reminders" lines="full">
        <IonItem>
          <IonToggle
            key={direction}
            checked={allowed && state.settings.endOfWork}
            disabled={unavailable}
            onIonChange={(event) => void choices.toggle('endOfWork', event.detail.checked)}
          >
            {l10n.main_settings_remindEndOfWork}
          </IonToggle>
        </IonItem>
        <IonItem button detail={false} disabled={unavailable} onClick={() => setPickingTime(true)}>
          <IonLabel>{l10n.main_settings_remindEndOfWorkTime}</IonLabel>
          <IonNote slot="end" className="settings__value">
            {timeText(time, formatLocale)}
          </IonNote>
        </IonItem>
        <IonItem>
          <IonToggle
            key={direction}
            checked={allowed && state.settings.breaks}
            disabled={unavailable}
            helperText={l10n.main_settings_remindBreakHint}
            onIonChange={(event) => void choices.toggle('breaks', event.detail.checked)}
          >
            {l10n.main_settings_remindBreak}
          </IonToggle>
        </IonItem>
      </IonList>
      <div className="settings__note text-body-small" role="status">
        {note}
      </div>
      <TimePicker
        label={l10n.main_settings_remindEndOfWorkTime}
        isOpen={pickingTime}
        minutes={time}
        onChoose={(minutes) => void choices.setEndOfWorkTime(minutes)}
        onDismiss={() => setPickingTime(false)}
      />
    </>
  );
}

function timeText(minutes: number, locale: string): string {
  return formatDate(
    Timestamp.local(2000, 1, 1, Math.floor(minutes / 60), minutes % 60),
    'Hm',
    locale,
  );
}
