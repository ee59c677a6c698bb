/**
 * Form building blocks: the caption `Label`, and fields bound to a
 * react-hook-form form by name, so a screen reaches every value, validates,
 * marks a field invalid and focuses the first field in error through its form.
 */
import { IonInput, IonToggle } from '@ionic/react';
import type { ComponentRef, KeyboardEvent } from 'react';
import {
  Controller,
  type Control,
  type FieldPathByValue,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';
import './forms.css';

/** A caption above a form field: one text, aligned to the start of the line, with a gap of 5 below. */
export function Label(props: { text: string; slot?: string }) {
  return (
    <div className="form-label" slot={props.slot}>
      {props.text}
    </div>
  );
}

/**
 * A filter that keeps only the characters matching `allowed` (one character
 * each) and drops every other one, with nothing in its place.
 */
export function allowOnly(allowed: RegExp): (text: string) => string {
  // Anchored and without the global flag, so each test looks at exactly one character and keeps no state.
  const single = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace(/[gy]/g, ''));
  return (text) =>
    Array.from(text)
      .filter((char) => single.test(char))
      .join('');
}

/** The element behind an `IonInput`. */
export type InputElement = ComponentRef<typeof IonInput>;

type TextAutocomplete = 'off' | 'username' | 'current-password' | 'new-password' | 'one-time-code';

export interface BoundTextFieldProps<T extends FieldValues> {
  readonly control: Control<T>;
  readonly name: FieldPathByValue<T, string>;
  /** The caption shown above the field; it is also the field's accessible name. */
  readonly label: string;
  readonly rules?: RegisterOptions<T, FieldPathByValue<T, string>>;
  readonly type?: 'text' | 'password';
  /** Applied to every typed or pasted change; what it drops never reaches the form. */
  readonly filter?: (text: string) => string;
  /** Off turns autocorrection, capitalisation and spell checking off as well. */
  readonly autocomplete?: TextAutocomplete;
  readonly autocorrect?: boolean;
  readonly enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  /** The keyboard's action key (next, done) was pressed. */
  readonly onSubmitEditing?: () => void;
  /** The Ionic input, e.g. to pass the focus to it. */
  readonly inputRef?: (input: InputElement | null) => void;
}

/**
 * A single-line text field bound to the form field `name`, captioned with a
 * `Label`; its error (a rule's message or one set by the screen) shows under it.
 */
export function BoundTextField<T extends FieldValues>(props: BoundTextFieldProps<T>) {
  const { control, name, rules, filter, onSubmitEditing, inputRef } = props;
  const autocorrect = props.autocorrect ?? true;
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        // No `fill`: Ionic draws its fills in Material style only, so iOS style would show a bare
        // line of text. theme.css gives every field its fill in both styles.
        return (
          <IonInput
            ref={(input) => {
              // The form focuses the first field in error through this.
              field.ref(input == null ? null : { focus: () => void input.setFocus() });
              inputRef?.(input);
            }}
            className={`form-field${error != null ? ' ion-invalid ion-touched' : ''}`}
            labelPlacement="stacked"
            type={props.type ?? 'text'}
            name={field.name}
            value={field.value}
            errorText={error}
            autocomplete={props.autocomplete ?? 'off'}
            autocorrect={autocorrect}
            autocapitalize={autocorrect ? 'on' : 'off'}
            spellcheck={autocorrect}
            enterkeyhint={props.enterKeyHint}
            onIonInput={(event) => {
              const raw = event.detail.value ?? '';
              const text = filter == null ? raw : filter(raw);
              if (text !== raw) keepFiltered(event.target, event.detail.event, raw, text, filter!);
              field.onChange(text);
            }}
            onIonBlur={field.onBlur}
            onKeyDown={(event: KeyboardEvent<HTMLIonInputElement>) => {
              if (event.key !== 'Enter' || onSubmitEditing == null) return;
              event.preventDefault();
              onSubmitEditing();
            }}
          >
            <Label slot="label" text={props.label} />
          </IonInput>
        );
      }}
    />
  );
}

/**
 * Puts the filtered text into the field at once, with the caret where it
 * would have been had the dropped characters never been typed.
 */
function keepFiltered(
  host: InputElement,
  event: Event | undefined | null,
  raw: string,
  text: string,
  filter: (text: string) => string,
): void {
  const native = event?.target instanceof HTMLInputElement ? event.target : null;
  const caret = native?.selectionStart ?? raw.length;
  host.value = text;
  if (native == null) return;
  native.value = text;
  const position = filter(raw.slice(0, caret)).length;
  native.setSelectionRange(position, position);
}

/**
 * Gives an Ionic input the focus as soon as it has drawn its native field;
 * asked earlier, it would let the focus pass by.
 */
export function focusInput(input: InputElement): void {
  const ready =
    (input as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.() ??
    Promise.resolve();
  void ready.then(() => requestAnimationFrame(() => void input.setFocus()));
}

export interface BoundSwitchProps<T extends FieldValues> {
  readonly control: Control<T>;
  readonly name: FieldPathByValue<T, boolean>;
  /** The text after the switch, taking the rest of the row; also its accessible name. */
  readonly label: string;
  /** Told of every change right away, for a screen that shows or hides something with it. */
  readonly onChanged?: (checked: boolean) => void;
  /** Dropped from the form's values while the switch is not shown. */
  readonly shouldUnregister?: boolean;
}

/** A switch bound to the form field `name`, in the platform's own style, followed by its text. */
export function BoundSwitch<T extends FieldValues>(props: BoundSwitchProps<T>) {
  const { control, name, onChanged } = props;
  return (
    <Controller
      control={control}
      name={name}
      shouldUnregister={props.shouldUnregister}
      render={({ field }) => (
        <IonToggle
          ref={(toggle) => field.ref(toggle == null ? null : { focus: () => toggle.focus() })}
          className="form-switch"
          name={field.name}
          checked={field.value}
          justify="start"
          labelPlacement="end"
          onIonChange={(event) => {
            field.onChange(event.detail.checked);
            onChanged?.(event.detail.checked);
          }}
          onIonBlur={field.onBlur}
        >
          {props.label}
        </IonToggle>
      )}
    />
  );
}
