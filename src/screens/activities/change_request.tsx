/**
 * Asks the employer to correct one recorded working time: the booked date and
 * times read-only, the requested start and end editable, one of the reasons
 * kept on the device, and "Senden".
 */
import { isSessionEnd, noConnectionOr } from '../../helpers/failure_message';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { arrowForward, chevronDown, close, send } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useToolkitTexts } from '../../gen_l10n/toolkit_texts';
import { formatDate } from '../../helpers/date_format';
import { useLogger } from '../../helpers/logging';
import { Snackbar } from '../../helpers/snackbar';
import { useIsMounted } from '../../helpers/use_mounted';
import type { ChangeRequestReason } from '../../models/change_request';
import type { Time } from '../../models/times';
import { Timestamp } from '../../models/timestamp';
import { apiServiceProvider } from '../../providers/api_service';
import { authServiceProvider } from '../../providers/auth_provider';
import { dataServiceProvider } from '../../providers/data_provider';
import { hapticsProvider } from '../../providers/platform_providers';
import { formattingLocaleProvider } from '../../providers/formatting_locale_provider';
import { useRegistry, useWatch } from '../../providers/registry';
import { TimePicker } from '../../widgets/time_picker';
import './change_request.css';

/** A time of day in minutes after midnight; null while the field is empty. */
type TimeOfDay = number | null;

interface ChangeRequestForm {
  date: Timestamp;
  start_time_booked: TimeOfDay;
  end_time_booked: TimeOfDay;
  start_time_request: TimeOfDay;
  end_time_request: TimeOfDay;
  reason: ChangeRequestReason | null;
}

type EditableTimeField = 'start_time_request' | 'end_time_request';
type FormControl = Control<ChangeRequestForm>;

export interface ChangeRequestDialogProps {
  /** The entry to correct; it is not changed. */
  readonly time: Time;
  /** Closes the dialog; called by the close button and after a successful submission. */
  readonly onClose: () => void;
}

/** The dialog's content; the history page presents it as a modal. */
export function ChangeRequestDialog(props: ChangeRequestDialogProps) {
  const { time, onClose } = props;
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  const registry = useRegistry();
  const log = useLogger('ChangeRequestDialog');
  const locale = useWatch(formattingLocaleProvider);
  const isMounted = useIsMounted();
  const [presentAlert] = useIonAlert();
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  // Read once per opening: reasons the device learns meanwhile do not appear.
  const [reasons] = useState(
    () => registry.read(dataServiceProvider).changeRequestReasonBox.values,
  );

  const booked = {
    start: timeOfDay(time.startTimestamp),
    end: timeOfDay(time.endTimestamp),
  };
  const { control, handleSubmit } = useForm<ChangeRequestForm>({
    defaultValues: {
      date: time.day,
      start_time_booked: booked.start,
      end_time_booked: booked.end,
      start_time_request: booked.start,
      end_time_request: booked.end,
      reason: null,
    },
  });
  const required = (value: unknown) => value != null || toolkit.fieldRequired;

  const submit = async (values: ChangeRequestForm) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    let accepted = false;
    let failure: unknown = null;
    try {
      const { start, end } = requestedPeriod(
        time,
        values.start_time_request as number,
        values.end_time_request as number,
      );
      const token = await registry.read(authServiceProvider).accessToken();
      accepted = await registry
        .read(apiServiceProvider)
        .submitChangeRequest(token, values.reason as ChangeRequestReason, end, start, time);
    } catch (error) {
      log.warning('Sending the change request failed', { error });
      failure = error;
    }
    const haptics = registry.read(hapticsProvider);
    if (accepted) {
      // The button stays busy while the dialog closes, so the request cannot go out twice.
      // The request is saved even when the dialog was closed meanwhile, so the message says so.
      void haptics.success();
      if (isMounted()) onClose();
      Snackbar.successSnackbar(registry, l10n.changeRequest_saveSuccess);
      return;
    }
    sending.current = false;
    // The session has ended: the login screen comes and says so.
    if (!isMounted() || isSessionEnd(failure)) return;
    setBusy(false);
    void haptics.error();
    const message = noConnectionOr(l10n, failure, l10n.changeRequest_saveError);
    void presentAlert({
      message,
      buttons: [toolkit.ok],
      htmlAttributes: { 'aria-label': message },
    });
  };

  return (
    <>
      <_Header title={l10n.changeRequest_title} onClose={onClose} />
      <IonContent>
        <form
          className="change-request"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void handleSubmit(submit)(event);
          }}
        >
          <div className="change-request__body">
            <h2 className="change-request__headline text-headline-small">
              {l10n.changeRequest_timeChangeHeadline}
            </h2>
            <_ReadOnlyField
              label={l10n.changeRequest_date}
              text={formatDate(time.day, 'yMd', locale)}
            />
            <div className="change-request__times">
              <_RequestedTime
                control={control}
                booked={booked.start}
                bookedLabel={l10n.changeRequest_startTimeOriginal}
                name="start_time_request"
                label={l10n.changeRequest_startTimeRequest}
                validate={required}
              />
              <div className="change-request__gap" />
              <_RequestedTime
                control={control}
                booked={booked.end}
                bookedLabel={l10n.changeRequest_endTimeOriginal}
                name="end_time_request"
                label={l10n.changeRequest_endTimeRequest}
                validate={required}
              />
            </div>
            <h2 className="change-request__headline text-headline-small">
              {l10n.changeRequest_reasonHeadline}
            </h2>
            <_ReasonChoice
              control={control}
              label={l10n.changeRequest_reasonHeadline}
              reasons={reasons}
              validate={required}
            />
          </div>
          <_SendButton busy={busy} />
        </form>
      </IonContent>
    </>
  );
}

/**
 * The requested start and end, both on one calendar day: the local date of the
 * booked start, since that is the day the history shows it on, or the entry's
 * day when it has no start (a forgotten clock-in is what most needs a correction).
 */
export function requestedPeriod(
  time: Time,
  startMinutes: number,
  endMinutes: number,
): { start: Timestamp; end: Timestamp } {
  const day = time.startTimestamp?.toLocal() ?? time.day;
  const at = (minutes: number) =>
    Timestamp.local(day.year, day.month, day.day, Math.floor(minutes / 60), minutes % 60);
  return { start: at(startMinutes), end: at(endMinutes) };
}

function timeOfDay(timestamp: Timestamp | null): TimeOfDay {
  if (timestamp == null) return null;
  const local = timestamp.toLocal();
  return local.hour * 60 + local.minute;
}

function timeText(minutes: TimeOfDay, locale: string): string {
  if (minutes == null) return '';
  return formatDate(
    Timestamp.local(2000, 1, 1, Math.floor(minutes / 60), minutes % 60),
    'Hm',
    locale,
  );
}

/** The dialog's bar: the close button and the title. */
const _Header = function Header(props: { title: string; onClose: () => void }) {
  const toolkit = useToolkitTexts();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={props.onClose} aria-label={toolkit.close}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="app-bar-title change-request__title">{props.title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
};

/** "Senden", a spinner in place of its icon while the request goes out. */
const _SendButton = function SendButton(props: { busy: boolean }) {
  return (
    <div className="change-request__send">
      <IonButton type="submit" expand="block" disabled={props.busy}>
        {/* A fixed text, the same in every language. */}
        Senden
        {props.busy ? (
          <IonSpinner slot="end" className="change-request__spinner" aria-hidden="true" />
        ) : (
          <IonIcon slot="end" icon={send} aria-hidden="true" />
        )}
      </IonButton>
    </div>
  );
};

/** One row of the times' grid: the booked time, an arrow, and the requested time to edit. */
const _RequestedTime = function RequestedTime(props: {
  control: FormControl;
  booked: TimeOfDay;
  bookedLabel: string;
  name: EditableTimeField;
  label: string;
  validate: (value: unknown) => true | string;
}) {
  const locale = useWatch(formattingLocaleProvider);
  // Cells of the parent's grid, so no element of its own around them.
  return (
    <>
      <_ReadOnlyField label={props.bookedLabel} text={timeText(props.booked, locale)} />
      <IonIcon className="change-request__arrow" icon={arrowForward} flipRtl aria-hidden="true" />
      <_RequestField
        control={props.control}
        name={props.name}
        label={props.label}
        validate={props.validate}
      />
    </>
  );
};

const _ReadOnlyField = function ReadOnlyField(props: { label: string; text: string }) {
  const id = useId();
  return (
    <div className="change-request__field">
      <label className="change-request__label" htmlFor={id}>
        {props.label}
      </label>
      <input id={id} className="change-request__value" type="text" readOnly value={props.text} />
    </div>
  );
};

/** An editable time: a tap opens the time picker at the field's time, or at 12:00 when it is empty. */
const _RequestField = function RequestField(props: {
  control: FormControl;
  name: EditableTimeField;
  label: string;
  validate: (value: unknown) => true | string;
}) {
  const labelId = useId();
  const valueId = useId();
  const errorId = useId();
  const locale = useWatch(formattingLocaleProvider);
  const [picking, setPicking] = useState(false);
  return (
    <Controller
      control={props.control}
      name={props.name}
      rules={{ validate: props.validate }}
      render={({ field, fieldState }) => {
        const minutes = field.value ?? 12 * 60;
        const error = fieldState.error?.message;
        return (
          <div className="change-request__field">
            <span id={labelId} className="change-request__label">
              {props.label}
            </span>
            <button
              ref={field.ref}
              type="button"
              className="change-request__value change-request__value--editable"
              aria-labelledby={`${labelId} ${valueId}`}
              aria-invalid={error != null}
              aria-describedby={error != null ? errorId : undefined}
              onClick={() => setPicking(true)}
            >
              <span id={valueId}>{timeText(field.value, locale)}</span>
              {/* Says "tap to change" beside the booked times, which look alike otherwise. */}
              <IonIcon className="change-request__edit" icon={chevronDown} aria-hidden="true" />
            </button>
            {error != null && (
              <div id={errorId} className="change-request__error">
                {error}
              </div>
            )}
            <TimePicker
              className="change-request__picker"
              label={props.label}
              isOpen={picking}
              minutes={minutes}
              onChoose={(chosen) => field.onChange(chosen)}
              onDismiss={() => {
                setPicking(false);
                field.onBlur();
              }}
            />
          </div>
        );
      }}
    />
  );
};

/** The reasons kept on the device, one to choose. */
const _ReasonChoice = function ReasonChoice(props: {
  control: FormControl;
  label: string;
  reasons: readonly ChangeRequestReason[];
  validate: (value: unknown) => true | string;
}) {
  const errorId = useId();
  return (
    <Controller
      control={props.control}
      name="reason"
      rules={{ validate: props.validate }}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        return (
          <div className="change-request__reasons">
            <IonRadioGroup
              ref={field.ref}
              value={field.value}
              compareWith={(a: ChangeRequestReason | null, b: ChangeRequestReason | null) =>
                a != null && b != null && a.id === b.id
              }
              onIonChange={(event) => field.onChange(event.detail.value as ChangeRequestReason)}
              aria-label={props.label}
              aria-describedby={error != null ? errorId : undefined}
            >
              {props.reasons.map((reason) => (
                <div key={reason.id} className="change-request__reason">
                  <IonRadio value={reason} justify="start" labelPlacement="end">
                    <bdi className="change-request__reason-label">{reason.label}</bdi>
                  </IonRadio>
                </div>
              ))}
            </IonRadioGroup>
            {error != null && (
              <div id={errorId} className="change-request__error">
                {error}
              </div>
            )}
          </div>
        );
      }}
    />
  );
};
