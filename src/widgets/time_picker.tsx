/**
 * A time-of-day picker: a small dialog over a dimmed screen, titled with what
 * is picked, with the platform's time wheel in 24-hour form, confirmed with OK
 * or left with Cancel. The settings and the change request dialog both use it,
 * so the two look alike.
 */
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useRef, type ComponentRef } from 'react';
import { useToolkitTexts } from '../gen_l10n/toolkit_texts';
import './time_picker.css';

export interface TimePickerProps {
  readonly isOpen: boolean;
  /** Names the dialog and the wheel for assistive technology. */
  readonly label: string;
  /** Where the wheel starts, in minutes after midnight. */
  readonly minutes: number;
  /** Called with the confirmed time in minutes after midnight; cancelling calls nothing. */
  readonly onChoose: (minutes: number) => void;
  /** Called once the dialog has gone, whichever way it was closed. */
  readonly onDismiss: () => void;
  /** A class of the caller's own beside the picker's. */
  readonly className?: string;
}

export function TimePicker(props: TimePickerProps) {
  const toolkit = useToolkitTexts();
  const datetime = useRef<ComponentRef<typeof IonDatetime>>(null);
  return (
    <IonModal
      className={['time-picker', props.className].filter(Boolean).join(' ')}
      aria-label={props.label}
      isOpen={props.isOpen}
      onDidDismiss={props.onDismiss}
    >
      <h2 className="time-picker__title text-headline-small">{props.label}</h2>
      <IonDatetime
        ref={datetime}
        presentation="time"
        hourCycle="h23"
        value={pickerValue(props.minutes)}
        aria-label={props.label}
        onIonChange={(event) => {
          const chosen = minutesOf(event.detail.value);
          if (chosen != null) props.onChoose(chosen);
        }}
      >
        {/* Buttons of our own rather than the wheel's: those lie in its shadow root, where the
            app's touch-target size does not reach. */}
        <IonButtons slot="buttons" className="time-picker__buttons">
          <IonButton fill="clear" onClick={() => void datetime.current?.cancel(true)}>
            {toolkit.cancel}
          </IonButton>
          <IonButton fill="clear" onClick={() => void datetime.current?.confirm(true)}>
            {toolkit.ok}
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}

/** The picker's value: a fixed date, since only the time of day is picked. */
function pickerValue(minutes: number): string {
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `2000-01-01T${hh}:${mm}:00`;
}

function minutesOf(value: string | string[] | null | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = text == null ? null : /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  return match == null ? null : Number(match[1]) * 60 + Number(match[2]);
}
