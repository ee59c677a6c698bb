/*
 * Tests the message queue and its host together in a real browser: messages go into a registry,
 * and the checks look at the Ionic toast that the host draws for them. Each test gets a new
 * registry, so no message carries over from one to the next. The queue's timer runs on a fake
 * clock that `advance` moves. A test therefore waits until a message is visible before it moves
 * the clock on.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render as renderPlain } from 'vitest-browser-react';
import { LocalizationScope } from '../gen_l10n/app_localizations';
import { createRegistry, RegistryScope, type Registry } from '../providers/registry';
import { showSnackbar, Snackbar, useSnackbarAnchor, type SnackbarType } from './snackbar';
import { SnackbarHost } from './snackbar_host';

/**
 * Written out instead of importing `snackbarDuration`, so a change of that value makes the timing
 * tests fail.
 */
const shownFor = 2500;

const message = (text: string) => page.getByText(text, { exact: true });

/** Each test's own registry, and with it its own message queue. */
let registry: Registry;

/** Where the app draws its messages: in Ionic's app root, which fills the window. */
const render = (ui: ReactNode, scope: Registry = registry) =>
  renderPlain(
    <RegistryScope registry={scope}>
      <IonApp>{ui}</IonApp>
    </RegistryScope>,
  );

/** The drawn box of the toast that shows `text` (inside its shadow root). */
function toastOf(text: string) {
  // `querySelectorAll` does not look into shadow roots, so the toast is found by its host element
  // and the text is read from its shadow root. Call this only once the message is visible: without
  // a match `toast` is undefined and the first `part` call throws.
  const toast = [...document.querySelectorAll('ion-toast.tarvelo-snackbar')].find((element) =>
    element.shadowRoot?.textContent?.includes(text),
  )!;
  const part = (selector: string) => toast.shadowRoot!.querySelector<HTMLElement>(selector)!;
  return {
    toast,
    wrapper: part('.toast-wrapper'),
    text: part('.toast-message'),
    close: part('button'),
  };
}

async function advance(ms: number) {
  vi.advanceTimersByTime(ms);
  // Let React commit what the queue announced.
  await new Promise<void>((resolve) => queueMicrotask(resolve));
}

describe('SnackbarHost', () => {
  beforeAll(() => setupIonicReact({ mode: 'md' }));

  beforeEach(() => {
    registry = createRegistry();
    // Must happen before a message is shown, since a timer started with the real `setTimeout`
    // would not obey `advance`. Promises and animation frames are not faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    // Unmounting comes first, while the fake `clearTimeout` is still in place to clear the fake
    // timer the queue may hold.
    await cleanup();
    vi.useRealTimers();
  });

  it('shows two messages one after the other, each for 2.5 s', async () => {
    await render(<SnackbarHost />);
    Snackbar.errorSnackbar(registry, 'First');
    Snackbar.successSnackbar(registry, 'Second');

    await expect.element(page.getByRole('alert').getByText('First')).toBeVisible();
    await expect.element(message('Second')).not.toBeInTheDocument();

    // First is shown at fake time 0, still stands at 2499 ms and goes at 2500. Second starts its
    // own timer then and lasts until 5000.
    await advance(shownFor - 1);
    await expect.element(message('First')).toBeVisible();
    await advance(1);
    await expect.element(message('First')).not.toBeInTheDocument();
    await expect.element(message('Second')).toBeVisible();
    await expect.element(page.getByRole('alert').getByText('Second')).not.toBeInTheDocument();

    await advance(shownFor - 1);
    await expect.element(message('Second')).toBeVisible();
    await advance(1);
    await expect.element(message('Second')).not.toBeInTheDocument();
  });

  it('closing a message early brings the next at once, for its own full time', async () => {
    await render(<SnackbarHost />);
    const first = Snackbar.errorSnackbar(registry, 'First');
    Snackbar.errorSnackbar(registry, 'Second');
    await expect.element(message('First')).toBeVisible();

    await advance(1000);
    // The button has the role `cancel`, which the host turns into `queue.close` once the toast is
    // dismissed; that settles `first.closed`.
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await first.closed;
    await expect.element(message('First')).not.toBeInTheDocument();
    await expect.element(message('Second')).toBeVisible();

    // Second gets the full 2500 ms. If First's timer survived the close, it would take Second away
    // after the 1500 ms it had left.
    await advance(shownFor - 1);
    await expect.element(message('Second')).toBeVisible();
    await advance(1);
    await expect.element(message('Second')).not.toBeInTheDocument();
  });

  it('drops a waiting message that is closed through its handle', async () => {
    await render(<SnackbarHost />);
    Snackbar.successSnackbar(registry, 'First');
    const second = Snackbar.successSnackbar(registry, 'Second');
    Snackbar.successSnackbar(registry, 'Third');

    // Second still waits, so closing it only removes it from the waiting list and settles its
    // promise; First and its timer are untouched.
    second.close();
    await second.closed;
    await advance(shownFor);
    await expect.element(message('Third')).toBeVisible();
    await expect.element(message('Second')).not.toBeInTheDocument();
  });

  it('keeps a message shown before the host exists until the host is there', async () => {
    Snackbar.successSnackbar(registry, 'Early');
    // Without a host the queue neither shows a message nor starts a timer, so these 5000 ms cost
    // it nothing.
    await advance(shownFor * 2);
    await render(<SnackbarHost />);
    await expect.element(message('Early')).toBeVisible();
  });

  it("shows the messages of its own registry only, and another registry's queue keeps its own", async () => {
    const other = createRegistry();
    Snackbar.successSnackbar(other, 'Elsewhere');
    await render(<SnackbarHost />);
    Snackbar.successSnackbar(registry, 'Here');
    await expect.element(message('Here')).toBeVisible();
    await advance(shownFor);
    await expect.element(message('Here')).not.toBeInTheDocument();
    await expect.element(message('Elsewhere')).not.toBeInTheDocument();
    // The other queue still holds its message for a host of its own.
    await cleanup();
    await render(<SnackbarHost />, other);
    await expect.element(message('Elsewhere')).toBeVisible();
  });

  it.each<[SnackbarType, boolean, string]>([
    ['error', true, 'rgb(186, 26, 26)'],
    ['success', false, 'rgb(132, 84, 0)'],
  ])(
    'draws a %s message (announced at once: %s) on its background, white and bold',
    async (type, alert, background) => {
      await render(<SnackbarHost />);
      showSnackbar(registry, 'Saved', type);

      await expect.element(message('Saved')).toBeVisible();
      await expect.element(page.getByRole('alert').getByText('Saved')).toHaveLength(alert ? 1 : 0);
      const { wrapper, text, close } = toastOf('Saved');
      // The computed style gives the resolved colour as an rgb string, not the `var()` text the
      // host sets.
      expect(getComputedStyle(wrapper).backgroundColor).toBe(background);
      expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(text).fontWeight).toBe('700');
      expect(getComputedStyle(close).color).toBe('rgb(255, 255, 255)');
    },
  );

  it('names the close button in the language of the scope', async () => {
    // The other tests render no localization scope and get the English label, which the click on
    // "Close" above relies on.
    await render(
      <LocalizationScope locale="de">
        <SnackbarHost />
      </LocalizationScope>,
    );
    Snackbar.errorSnackbar(registry, 'Fehler');
    await expect.element(page.getByRole('button', { name: 'Schließen' })).toBeVisible();
  });

  it.each<[string, boolean]>([
    ['above the tab bar of a screen that names it', true],
    ['at the bottom of the window elsewhere', false],
  ])('stands %s', async (_case, anchored) => {
    // Both cases have the bar, so the second proves that a bar no screen has named is ignored.
    const tabBar = document.createElement('div');
    tabBar.id = 'test-tab-bar';
    Object.assign(tabBar.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: '56px',
    });
    document.body.append(tabBar);
    function Screen() {
      useSnackbarAnchor('test-tab-bar');
      return null;
    }
    try {
      await render(
        <>
          {anchored && <Screen />}
          <SnackbarHost />
        </>,
      );
      // Sent after the render, when the screen has registered its anchor: the host reads the
      // anchor once, as it creates the toast.
      Snackbar.successSnackbar(registry, 'Gespeichert');
      await expect.element(message('Gespeichert')).toBeVisible();
      const toast = document.querySelector('ion-toast.tarvelo-snackbar')!;
      await expect
        .poll(() => toast.classList.contains('show-overlay') || toast.shadowRoot != null)
        .toBe(true);
      const wrapper = () =>
        toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      const barTop = tabBar.getBoundingClientRect().top;
      // Once the entry animation has brought it up.
      await expect
        .poll(() => wrapper().bottom)
        .toBeLessThanOrEqual(anchored ? barTop : window.innerHeight);
      // In a window 600 px high the bar begins at 544: the anchored toast must end above 520 and
      // at most at 544, the other one below 544 but within 600.
      const { bottom } = wrapper();
      if (anchored) expect(bottom).toBeGreaterThan(barTop - 24);
      else expect(bottom).toBeGreaterThan(barTop);
    } finally {
      // The bar lies outside React's tree, so `cleanup` would leave it, and its id, to the next
      // case.
      tabBar.remove();
    }
  });
});
