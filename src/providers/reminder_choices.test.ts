/*
 * Checks what ReminderChoices shows straight after a choice and again once the reminder service
 * has answered or failed. The fake service keeps its settings in a plain object that its mocked
 * methods write and read back, and a test swaps in a rejection or another outcome for the method
 * it is about. Most tests start from a finished load, because a choice changes nothing on display
 * while the value is still null.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReminderPermission } from '../platform/reminders';
import { ReminderChoices } from './reminder_choices';
import type { ReminderService, ReminderSwitchOutcome } from './reminder_provider';
import { defaultReminderSettings, type ReminderSettings } from './app_settings';

/** The reminder service as the choices use it, over settings kept in memory. */
function fakeReminders(
  options: { stored?: Partial<ReminderSettings>; permission?: ReminderPermission } = {},
) {
  // Spreading the defaults into a new object keeps the shared default settings unchanged when a
  // switch writes here; the mapped type lifts readonly for those writes.
  const stored: { -readonly [K in keyof ReminderSettings]: ReminderSettings[K] } = {
    ...defaultReminderSettings,
    ...options.stored,
  };
  // The stored object is exposed so that a test can alter it directly. Reads return a copy, so a
  // later write does not change settings already shown.
  const service = {
    stored,
    settings: vi.fn(async () => ({ ...stored })),
    checkPermission: vi.fn(async () => options.permission ?? 'granted'),
    switchOn: vi.fn(async (which: 'endOfWork' | 'breaks'): Promise<ReminderSwitchOutcome> => {
      stored[which] = true;
      return 'on';
    }),
    switchOff: vi.fn(async (which: 'endOfWork' | 'breaks') => {
      stored[which] = false;
    }),
    setEndOfWorkTime: vi.fn(async (minutes: number) => {
      stored.endOfWorkTime = minutes;
    }),
  };
  return service;
}

async function loaded(service: ReturnType<typeof fakeReminders>) {
  // The cast is enough because the fake has the five methods that ReminderChoices calls.
  const choices = new ReminderChoices(service as unknown as ReminderService);
  await choices.load();
  return choices;
}

describe('ReminderChoices', () => {
  it('reads the settings and the permission, null until then', async () => {
    const service = fakeReminders({ stored: { breaks: true }, permission: 'denied' });
    const choices = new ReminderChoices(service as unknown as ReminderService);
    expect(choices.value).toBeNull();
    await choices.load();
    expect(choices.value).toEqual({
      settings: { ...defaultReminderSettings, breaks: true },
      permission: 'denied',
    });
  });

  it('shows the defaults with reminders unavailable when they cannot be read', async () => {
    const service = fakeReminders();
    // One rejected read discards both answers, even though the settings themselves could be read.
    service.checkPermission.mockRejectedValue(new Error('no plugin'));
    const choices = await loaded(service);
    expect(choices.value).toEqual({
      settings: defaultReminderSettings,
      permission: 'unsupported',
    });
  });

  it.each<[string, ReminderSwitchOutcome, ReminderPermission]>([
    ['allowed', 'on', 'granted'],
    ['refused', 'denied', 'denied'],
    ['missing', 'unsupported', 'unsupported'],
  ])('switched on with notifications %s', async (_, outcome, permission) => {
    // The starting permission differs from all three expected ones, so the permission shown at the
    // end must come from the switch's outcome.
    const service = fakeReminders({ permission: 'prompt' });
    service.switchOn.mockResolvedValue(outcome);
    const choices = await loaded(service);
    // Not awaited yet: the choice is shown synchronously, before the service answers, and the next
    // line checks just that.
    const switching = choices.toggle('breaks', true);
    expect(choices.value?.settings.breaks).toBe(true);
    await switching;
    expect(choices.value).toEqual({
      settings: { ...defaultReminderSettings, breaks: outcome === 'on' },
      permission,
    });
  });

  it.each([
    ['on, switched off', { endOfWork: true }, false, 'switchOff'],
    ['off, switched on', { endOfWork: false }, true, 'switchOn'],
  ] as const)(
    'stored %s: a choice that cannot be stored ends showing the stored one',
    async (_, stored, on, method) => {
      const service = fakeReminders({ stored });
      // The rejection replaces the write, so the stored setting stays the opposite of the choice.
      // In the first row true is stored, false shows briefly, and true returns.
      service[method].mockRejectedValue(new Error('disk full'));
      const choices = await loaded(service);
      await choices.toggle('endOfWork', on);
      expect(choices.value?.settings.endOfWork).toBe(!on);
    },
  );

  it('a failed switch whose setting was stored all the same shows it as stored', async () => {
    const service = fakeReminders({ stored: { breaks: true } });
    // Writes first and fails afterwards. Simply undoing the choice would show true; reading the
    // store back gives false.
    service.switchOff.mockImplementation(async (which) => {
      service.stored[which] = false;
      throw new Error('rescheduling failed');
    });
    const choices = await loaded(service);
    await choices.toggle('breaks', false);
    expect(choices.value?.settings.breaks).toBe(false);
  });

  it('a failed time shows the stored one; read back failing too, the time before', async () => {
    const service = fakeReminders({ stored: { endOfWorkTime: 17 * 60 } });
    service.setEndOfWorkTime.mockRejectedValue(new Error('disk full'));
    const choices = await loaded(service);
    // 19:00 is shown first as 1140; after the failed write the stored 1020 is read back and
    // replaces it.
    await choices.setEndOfWorkTime(19 * 60);
    expect(choices.value?.settings.endOfWorkTime).toBe(17 * 60);

    // Set only now, since the load above needed a working read. With no stored answer, the
    // fallback is the time shown before the choice, 1020 rather than 1200.
    service.settings.mockRejectedValue(new Error('store locked'));
    await choices.setEndOfWorkTime(20 * 60);
    expect(choices.value?.settings.endOfWorkTime).toBe(17 * 60);
  });
});
