/*
 * Drives the change request dialog in a real browser, through taps and keys, against a registry
 * whose HTTP client and haptics are fakes. renderDialog seeds the reasons and the sign-in, opens
 * the dialog and hands back the bodies it sent, while the pick and choose helpers act as the user
 * on the controls. Tests then compare the recorded bodies, the haptic calls and what the page
 * shows. The expected instants hold for a browser running in the Berlin time zone: UTC+1 in March,
 * UTC+2 in July. Modals, alerts and wheels move on their own time, so most checks on them poll
 * instead of reading once.
 */
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ChangeRequestReason } from '../../models/change_request';
import type { Time } from '../../models/times';
import { Timestamp } from '../../models/timestamp';
import type { HttpClient } from '../../platform/http';
import { authServiceProvider } from '../../providers/auth_provider';
import { dataServiceProvider } from '../../providers/data_provider';
import { hapticsProvider, httpClientProvider } from '../../providers/platform_providers';
import { overrideValue } from '../../providers/registry';
import { FakeHaptics } from '../../testing/fake_haptics';
import { makeAuthResult, makeReason, makeTime } from '../../testing/fixtures';
import { makeJwtExpiringIn } from '../../testing/jwt';
import { renderScreen } from '../../testing/render_screen';
import { makeTestRegistry } from '../../testing/test_registry';
import { ChangeRequestDialog } from './change_request';

/** Booked 07:30 to 16:00 in Berlin (UTC+1 in March). */
const booked = makeTime({
  id: 100,
  day: Timestamp.local(2024, 3, 5),
  startTimestamp: Timestamp.utc(2024, 3, 5, 6, 30),
  endTimestamp: Timestamp.utc(2024, 3, 5, 15, 0),
});

/**
 * The ids are what goes out: choosing "Falsch gebucht" must send reasonId 2, "Vergessen zu buchen"
 * reasonId 1.
 */
const reasons = [
  makeReason({ id: 1, name: 'forgotten', label: 'Vergessen zu buchen' }),
  makeReason({ id: 2, name: 'wrong', label: 'Falsch gebucht' }),
];

/** The page's way of showing the dialog: a modal that the dialog closes. */
function Opened(props: { time: Time }) {
  // Starts open, so rendering alone shows the dialog. Both the dialog's own onClose and a
  // dismissal by the modal end in the same state, which is what dialogShown later observes.
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
      <ChangeRequestDialog time={props.time} onClose={() => setOpen(false)} />
    </IonModal>
  );
}

/**
 * How the fake server reacts: a number is the HTTP status, an Error is thrown as a failed fetch,
 * and a promise keeps the request pending until the test resolves it with a status.
 */
type Answer = number | Error | Promise<number>;

/**
 * Opens the dialog for one entry and resolves once it is visible. The order matters: overrides
 * first, then the reasons and the sign-in, and the render last, because the dialog reads its
 * reasons only once, on its first render.
 */
async function renderDialog(
  time: Time,
  options: { answer?: Answer; reasons?: ChangeRequestReason[] } = {},
) {
  const sent: Record<string, unknown>[] = [];
  const http = vi.fn<HttpClient>(async (input, init) => {
    expect(String(input)).toMatch(/times\/changeRequest$/);
    // Recorded before the answer is awaited, so a request that is still pending or is about to
    // fail already counts in `sent`.
    sent.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    const answer = await (options.answer ?? 200);
    // Throwing inside the async fake rejects its promise, the way fetch reports that no response
    // came at all. An error status such as 400 resolves normally instead.
    if (answer instanceof Error) throw answer;
    return new Response('{}', {
      status: answer,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  });
  const haptics = new FakeHaptics();
  const registry = makeTestRegistry([
    overrideValue(httpClientProvider, http),
    overrideValue(hapticsProvider, haptics),
  ]);
  const data = registry.read(dataServiceProvider);
  await data.init();
  // An empty list passed by a test is kept as it is; only an omitted option falls back to the two
  // default reasons.
  await data.changeRequestReasonBox.addAll(options.reasons ?? reasons);
  // Submitting asks the auth service for an access token before it calls the server, so a
  // signed-in state has to exist or no request would reach the fake.
  registry.read(authServiceProvider).authResult = makeAuthResult({
    token: makeJwtExpiringIn(3600),
  });
  const screen = await renderScreen(<Opened time={time} />, { registry });
  await expect.element(page.getByText('Request a change to the recorded data')).toBeVisible();
  return { screen, sent, haptics, data };
}

/**
 * Exact matching is needed because "Start" is also the beginning of "Start New", and a loose match
 * would find both the booked and the requested field.
 */
const field = (label: string) => page.getByLabelText(label, { exact: true });
/**
 * The button is labelled by its caption and its current time together, for example "Start New
 * 07:30". Matching only the beginning finds it whatever time it holds.
 */
const requestField = (label: 'Start New' | 'End New') =>
  page.getByRole('button', { name: new RegExp(`^${label}`) });
const sendButton = () => page.getByRole('button', { name: 'Senden' });
/**
 * The time picker is an ion-modal too, so it is excluded by its class; otherwise an open picker
 * would count as the dialog.
 */
const dialogShown = () =>
  document.querySelector('ion-modal.show-modal:not(.change-request__picker)') != null;

/** Picks a time in the picker of a requested field, as a user taps the wheel options. */
async function pickTime(
  label: 'Start New' | 'End New',
  hour: string,
  minute: string,
  confirm = true,
) {
  await userEvent.click(requestField(label));
  // Taps land where the options are once the picker has finished coming up.
  await expect
    .poll(() =>
      document.querySelector('ion-modal.change-request__picker ion-datetime.datetime-ready'),
    )
    .not.toBeNull();
  await chooseOption('Select an hour', hour);
  await chooseOption('Select a minute', minute);
  // With `confirm` false the wheels are still moved but the picker is left through Cancel, which
  // shows that moving them alone changes nothing.
  await userEvent.click(page.getByRole('button', { name: confirm ? 'OK' : 'Cancel' }));
  // Waits until the picker is gone, so the next tap lands on the dialog and not on a modal that is
  // still closing.
  await expect
    .poll(() => document.querySelector('ion-modal.change-request__picker.show-modal'))
    .toBeNull();
}

/** Moves a wheel of the picker to `text` by keyboard: to its first option, then down. */
async function chooseOption(column: string, text: string) {
  // Serves both as the value to reach and as the number of steps from the first option. This
  // relies on the wheel starting at 0 and rising by one: "07" takes seven presses after Home, "45"
  // takes forty-five.
  const target = Number(text);
  const wheel = page.getByRole('slider', { name: column });
  const slider = wheel.element() as HTMLElement;
  // The focusable slider may sit inside the column element or within its shadow root. `closest`
  // does not cross a shadow boundary, so the second way goes through the root's host. The host
  // carries the value handed on.
  const host = (slider.closest('ion-picker-column') ??
    (slider.getRootNode() as ShadowRoot).host) as HTMLIonPickerColumnElement;
  slider.focus();
  await userEvent.keyboard(`{Home}${'{ArrowDown}'.repeat(target)}`);
  // A busy machine can lose a key of that burst, or let the wheel settle on an option it was
  // only scrolling past, so that the option shown and the value it hands on differ. Once both
  // have come to rest, the rest of the way goes one key at a time from the value handed on.
  const committed = () => Number(host.value);
  const shown = () => Number(slider.getAttribute('aria-valuetext'));
  // Ends as soon as the handed-on value and the shown option both match. The limit of 80 turns,
  // each waiting 150 ms, keeps a stuck wheel from looping forever: about 12 seconds plus the key
  // presses.
  for (let step = 0; step < 80 && (committed() !== target || shown() !== target); step += 1) {
    const before = [committed(), shown()];
    await new Promise((settled) => setTimeout(settled, 150));
    // A change during the pause means the wheel is still moving. A key pressed now could
    // overshoot, so this turn only waits.
    if (committed() !== before[0] || shown() !== before[1]) continue;
    // The handed-on value decides the direction while it is wrong; once it is right, the shown
    // option does. For target 15 with 14 handed on, one press down follows; with 15 handed on but
    // 16 shown, one press up.
    const from = committed() !== target ? committed() : shown();
    await userEvent.keyboard(from < target ? '{ArrowDown}' : '{ArrowUp}');
  }
  // Compared as text, so callers must pass two digits: "07" matches where "7" would not.
  await expect.element(wheel).toHaveAttribute('aria-valuetext', text);
  // The wheel hands its value on only once its scrolling has settled; confirming
  // before that keeps the previous value on a busy machine. A scroll still gliding
  // there can hand on an option it passes after the value came, so the wheel must
  // also have stood still for a few frames at the target.
  await expect.poll(committed).toBe(target);
  // Counts samples in a row with the same scroll position and the right value. Any movement sets
  // it back to 0, so three good samples must follow each other directly.
  let still = 0;
  for (let sample = 0, top = slider.scrollTop; sample < 40 && still < 3; sample += 1) {
    await new Promise((settled) => setTimeout(settled, 100));
    still = slider.scrollTop === top && committed() === target ? still + 1 : 0;
    top = slider.scrollTop;
  }
  // Asked again because the scroll may have handed on another option while the samples were taken.
  await expect.poll(committed).toBe(target);
}

async function chooseReason(label: string) {
  await userEvent.click(page.getByRole('radio', { name: label }));
}

describe('ChangeRequestDialog', () => {
  it('shows the booked values read-only and sends them unchanged; a 200 closes it with the success message', async () => {
    const { sent, haptics, data } = await renderDialog(booked);

    await expect.element(field('Date')).toHaveValue('3/5/2024');
    await expect.element(field('Start')).toHaveValue('07:30');
    await expect.element(field('End')).toHaveValue('16:00');
    await expect.element(field('Start')).toHaveAttribute('readonly');
    await expect.element(requestField('Start New')).toHaveTextContent('07:30');
    await expect.element(requestField('End New')).toHaveTextContent('16:00');
    // The reasons are read once: one the device learns now does not appear.
    await data.changeRequestReasonBox.add(makeReason({ id: 3, label: 'Neu gelernt' }));
    await expect.element(page.getByRole('radio', { name: 'Falsch gebucht' })).toBeVisible();
    // `elements()` reads the page at once without waiting, hence the visible radio awaited just
    // before it.
    expect(page.getByRole('radio').elements()).toHaveLength(2);

    await chooseReason('Falsch gebucht');
    await userEvent.click(sendButton());

    await expect
      .element(page.getByText('Request has been saved and is being processed.'))
      .toBeVisible();
    expect(sent).toEqual([
      {
        id: 100,
        suggestedStartTs: '2024-03-05T06:30:00.000Z',
        suggestedEndTs: '2024-03-05T15:00:00.000Z',
        reasonId: 2,
      },
    ]);
    // toEqual ignores the order of keys. Parsing and writing the body again keeps that order, so
    // this comparison also fixes the sequence of the fields sent.
    expect(JSON.stringify(sent[0])).toBe(
      '{"id":100,"suggestedStartTs":"2024-03-05T06:30:00.000Z","suggestedEndTs":"2024-03-05T15:00:00.000Z","reasonId":2}',
    );
    expect(haptics.calls).toEqual(['success']);
    await expect.poll(dialogShown).toBe(false);
  });

  it('sets the requested times apart from the booked ones as things to tap: a navy frame and a chevron', async () => {
    await renderDialog(booked);
    await expect.element(requestField('Start New')).toBeVisible();
    // Reads the computed style, so the test holds for what the browser paints, whichever rule in
    // the stylesheet sets it.
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return {
        frame: style.borderTopStyle === 'solid' && parseFloat(style.borderTopWidth) >= 1,
        colour: style.borderTopColor,
        chevron: element.querySelector('ion-icon') != null,
      };
    };
    // Every field shows its edge (a non-text contrast of at least 3:1): grey for the booked times,
    // navy for the ones to tap.
    for (const label of ['Start', 'End'])
      expect(look(field(label).element()), label).toEqual({
        frame: true,
        colour: 'rgb(122, 126, 148)',
        chevron: false,
      });
    for (const label of ['Start New', 'End New'] as const) {
      const value = requestField(label).element();
      expect(look(value), label).toEqual({ frame: true, colour: 'rgb(40, 44, 77)', chevron: true });
      // The chevron is decoration: the accessible name stays the label and the time.
      await expect.element(requestField(label)).toHaveAccessibleName(/^(Start|End) New \d\d:\d\d$/);
    }
  });

  it('sends the picked times as UTC: 07:00 at UTC+1 is 06:00Z, and an end before the start goes out as it is', async () => {
    const { sent } = await renderDialog(booked);

    await pickTime('Start New', '07', '00');
    // 06:15 is kept as 375 minutes, which gives hour 6 and minute 15 on 5 March, or 05:15Z. That
    // lies before the requested start at 06:00Z, and the dialog does not reject it.
    await pickTime('End New', '06', '15');
    await expect.element(requestField('Start New')).toHaveTextContent('07:00');
    await expect.element(requestField('End New')).toHaveTextContent('06:15');
    await expect.element(field('Start')).toHaveValue('07:30');
    await chooseReason('Vergessen zu buchen');
    await userEvent.click(sendButton());

    await expect.poll(() => sent).toHaveLength(1);
    expect(sent[0]).toEqual({
      id: 100,
      suggestedStartTs: '2024-03-05T06:00:00.000Z',
      suggestedEndTs: '2024-03-05T05:15:00.000Z',
      reasonId: 1,
    });
  });

  it('cancelling the picker keeps the time the field had', async () => {
    await renderDialog(booked);

    await pickTime('Start New', '09', '45', false);

    await expect.element(requestField('Start New')).toHaveTextContent('07:30');
  });

  it('an entry without id is sent with "id": null', async () => {
    const { sent } = await renderDialog(booked.copyWith({ id: null }));

    await chooseReason('Vergessen zu buchen');
    await userEvent.click(sendButton());

    await expect.poll(() => sent).toHaveLength(1);
    // The key must be present with the value null; a body that left `id` out would fail here.
    expect(sent[0]).toHaveProperty('id', null);
    expect(JSON.stringify(sent[0])).toContain('"id":null');
  });

  it('without a chosen reason shows the required message under the choice and sends nothing', async () => {
    const { sent, haptics } = await renderDialog(booked);

    await userEvent.click(sendButton());

    const message = page.getByText('This field cannot be empty.');
    await expect.element(message).toBeVisible();
    // Only the reason is missing: the requested times start out with the booked ones, so their
    // fields pass the same required check.
    expect(message.elements()).toHaveLength(1);
    const choice = document.querySelector('ion-radio-group')!.getBoundingClientRect();
    // The one pixel of tolerance allows for fractional layout positions.
    expect(message.element().getBoundingClientRect().top).toBeGreaterThanOrEqual(choice.bottom - 1);
    // A failed validation stops before the submit handler runs, so there is neither a request nor
    // a haptic signal.
    expect(sent).toEqual([]);
    expect(haptics.calls).toEqual([]);
    expect(dialogShown()).toBe(true);

    // Choosing one clears the message and lets the request go.
    await chooseReason('Falsch gebucht');
    await userEvent.click(sendButton());
    await expect.poll(() => sent).toHaveLength(1);
  });

  it('with no reasons on the device nothing can be sent', async () => {
    const { sent } = await renderDialog(booked, { reasons: [] });

    await userEvent.click(sendButton());

    await expect.element(page.getByText('This field cannot be empty.')).toBeVisible();
    expect(page.getByRole('radio').elements()).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a 400', 400, 'Request could not be saved'],
    // No answer came: nothing was forwarded, and the alert says why.
    [
      'a transport error',
      new TypeError('Failed to fetch'),
      'No connection to the server. Please check your internet connection and try again.',
    ],
  ])(
    '%s keeps the dialog open with the input and shows the save error alert',
    async (_name, answer, message) => {
      const { sent, haptics } = await renderDialog(booked, { answer });
      await pickTime('Start New', '07', '00');
      await chooseReason('Falsch gebucht');

      await userEvent.click(sendButton());

      const alert = page.getByRole('alertdialog');
      await expect.element(alert).toBeVisible();
      await expect.element(alert.getByText(message)).toBeVisible();
      expect(
        alert
          .getByRole('button')
          .elements()
          .map((button) => button.textContent),
      ).toEqual(['OK']);
      // A title element that is absent and one that is empty both read as '' here, so either
      // passes.
      expect(
        document.querySelector('ion-alert .alert-title, ion-alert .alert-sub-title')?.textContent ??
          '',
      ).toBe('');
      expect(haptics.calls).toEqual(['error']);
      // The body was recorded although the answer was a failure, and a single entry shows that the
      // request was not repeated by itself.
      expect(sent).toHaveLength(1);

      await userEvent.click(alert.getByRole('button', { name: 'OK' }));
      await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
      expect(dialogShown()).toBe(true);
      await expect.element(requestField('Start New')).toHaveTextContent('07:00');
      await expect.element(page.getByRole('radio', { name: 'Falsch gebucht' })).toBeChecked();
      // After a failure the dialog lifts its sending lock and its busy state, so the user can try
      // again with the same input.
      await expect.element(sendButton()).toBeEnabled();
      expect(page.getByText('Request has been saved and is being processed.').query()).toBeNull();
    },
  );

  it('while sending, the button shows a spinner, is disabled and sends nothing more', async () => {
    // The promise's executor runs synchronously, so `answer` is assigned before renderDialog is
    // even called; the `!` tells TypeScript so.
    let answer!: (status: number) => void;
    const { sent } = await renderDialog(booked, {
      answer: new Promise<number>((resolve) => (answer = resolve)),
    });
    await chooseReason('Falsch gebucht');

    await userEvent.click(sendButton());

    await expect.element(sendButton()).toBeDisabled();
    await expect
      .poll(() => document.querySelector('.change-request__send ion-spinner'))
      .not.toBeNull();
    // Submits the form directly, past the disabled button. The dialog's own sending flag has to
    // stop this second attempt.
    document.querySelector<HTMLFormElement>('form.change-request')!.requestSubmit();
    await expect.poll(() => sent).toHaveLength(1);
    answer(200);
    await expect.poll(dialogShown).toBe(false);
    // Counted again after the dialog has closed, in case the second submission had gone out late.
    expect(sent).toHaveLength(1);
  });

  it('the close button closes the dialog without sending', async () => {
    const { sent } = await renderDialog(booked);

    await userEvent.click(page.getByRole('button', { name: 'Close' }));

    await expect.poll(dialogShown).toBe(false);
    expect(sent).toEqual([]);
  });

  it('an entry without start or end has empty requested times that are required; the picker starts at 12:00', async () => {
    const forgotten = booked.copyWith({ startTimestamp: null, endTimestamp: null });
    const { sent } = await renderDialog(forgotten);
    await expect.element(field('Start')).toHaveValue('');
    await expect.element(requestField('End New')).toHaveTextContent('');
    await chooseReason('Falsch gebucht');

    await userEvent.click(sendButton());
    // Two messages, one for each empty requested time; the reason was chosen above and adds none.
    await expect
      .poll(() => page.getByText('This field cannot be empty.').elements().length)
      .toBe(2);
    expect(sent).toEqual([]);

    await userEvent.click(requestField('End New'));
    const wheel = (name: string) => page.getByRole('slider', { name });
    await expect.element(wheel('Select an hour')).toHaveAttribute('aria-valuetext', '12');
    await expect.element(wheel('Select a minute')).toHaveAttribute('aria-valuetext', '00');
    // Confirms without turning a wheel, so the 12:00 the picker merely proposed becomes the
    // field's value.
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    await expect.element(requestField('End New')).toHaveTextContent('12:00');
    // After a failed submission a changed field is validated again at once. The end's message
    // disappears and the one for the still empty start stays.
    expect(page.getByText('This field cannot be empty.').elements()).toHaveLength(1);
  });
});

/**
 * The same order as pickTime's first three parameters, so a case can be unpacked straight into a
 * call.
 */
type Pick = readonly [label: 'Start New' | 'End New', hour: string, minute: string];

interface DayCase {
  readonly name: string;
  readonly time: Time;
  readonly picks: readonly Pick[];
  /**
   * The expected instants as sent, in UTC; the picks above are local wall-clock times.
   */
  readonly start: string;
  readonly end: string;
}

describe('the requested day', () => {
  // The cases cover both sources of the day: the booked start's local date, or the entry's own day
  // without a start. In July 07:00 goes out as 05:00Z, since Berlin is then at UTC+2. Where only
  // the start is picked, the end keeps its booked 16:00, which is 15:00Z.
  it.each<DayCase>([
    {
      name: 'is the local date of the booked start, also when its UTC date is the day before',
      // 23:30Z on 5 March is 00:30 on 6 March in Berlin, the day the history shows it on.
      time: booked.copyWith({
        day: Timestamp.local(2024, 3, 6),
        startTimestamp: Timestamp.utc(2024, 3, 5, 23, 30),
        endTimestamp: Timestamp.utc(2024, 3, 6, 7, 0),
      }),
      picks: [],
      start: '2024-03-05T23:30:00.000Z',
      end: '2024-03-06T07:00:00.000Z',
    },
    {
      name: 'is the local date of a start written in local time, in summer time',
      time: booked.copyWith({
        day: Timestamp.local(2024, 7, 1),
        startTimestamp: Timestamp.local(2024, 7, 1, 7, 0),
        endTimestamp: Timestamp.local(2024, 7, 1, 15, 30),
      }),
      picks: [],
      start: '2024-07-01T05:00:00.000Z',
      end: '2024-07-01T13:30:00.000Z',
    },
    {
      name: "is the entry's day when it has no start, so a forgotten clock-in can be corrected",
      time: booked.copyWith({ startTimestamp: null, endTimestamp: null }),
      picks: [
        ['Start New', '07', '00'],
        ['End New', '16', '00'],
      ],
      start: '2024-03-05T06:00:00.000Z',
      end: '2024-03-05T15:00:00.000Z',
    },
    {
      name: "is the entry's day when it has an end but no start",
      time: booked.copyWith({ startTimestamp: null }),
      picks: [['Start New', '08', '15']],
      start: '2024-03-05T07:15:00.000Z',
      end: '2024-03-05T15:00:00.000Z',
    },
  ])('$name', async ({ time, picks, start, end }) => {
    const { sent } = await renderDialog(time);
    // One after the other, since each pick opens and closes a modal of its own.
    for (const [label, hour, minute] of picks) await pickTime(label, hour, minute);
    await chooseReason('Vergessen zu buchen');

    await userEvent.click(sendButton());

    await expect.poll(() => sent).toHaveLength(1);
    // Compares the two times only; the id and the reason are covered by the tests above.
    expect(sent[0]).toMatchObject({ suggestedStartTs: start, suggestedEndTs: end });
    await expect
      .element(page.getByText('Request has been saved and is being processed.'))
      .toBeVisible();
  });
});
