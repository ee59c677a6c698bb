import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { LocalizationScope } from '../gen_l10n/app_localizations';
import { showSnackbar, Snackbar, SnackbarHost, type SnackbarType } from './snackbar';

const shownFor = 2500;

const message = (text: string) => page.getByText(text, { exact: true });

async function advance(ms: number) {
  vi.advanceTimersByTime(ms);
  // Let React commit what the queue announced.
  await new Promise<void>((resolve) => queueMicrotask(resolve));
}

describe('SnackbarHost', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    await cleanup();
    vi.useRealTimers();
  });

  it('shows two messages one after the other, each for 2.5 s', async () => {
    await render(<SnackbarHost />);
    Snackbar.errorSnackbar('First');
    Snackbar.successSnackbar('Second');

    await expect.element(page.getByRole('alert')).toHaveTextContent('First');
    await expect.element(message('Second')).not.toBeInTheDocument();

    await advance(shownFor - 1);
    await expect.element(message('First')).toBeVisible();
    await advance(1);
    await expect.element(message('First')).not.toBeInTheDocument();
    await expect.element(page.getByRole('status')).toHaveTextContent('Second');

    await advance(shownFor - 1);
    await expect.element(message('Second')).toBeVisible();
    await advance(1);
    await expect.element(message('Second')).not.toBeInTheDocument();
  });

  it('closing a message early brings the next at once, for its own full time', async () => {
    await render(<SnackbarHost />);
    const first = Snackbar.errorSnackbar('First');
    Snackbar.errorSnackbar('Second');
    await expect.element(message('First')).toBeVisible();

    await advance(1000);
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await first.closed;
    await expect.element(message('First')).not.toBeInTheDocument();
    await expect.element(message('Second')).toBeVisible();

    await advance(shownFor - 1);
    await expect.element(message('Second')).toBeVisible();
    await advance(1);
    await expect.element(message('Second')).not.toBeInTheDocument();
  });

  it('drops a waiting message that is closed through its handle', async () => {
    await render(<SnackbarHost />);
    Snackbar.successSnackbar('First');
    const second = Snackbar.successSnackbar('Second');
    Snackbar.successSnackbar('Third');

    second.close();
    await second.closed;
    await advance(shownFor);
    await expect.element(message('Third')).toBeVisible();
    await expect.element(message('Second')).not.toBeInTheDocument();
  });

  it('keeps a message shown before the host exists until the host is there', async () => {
    Snackbar.successSnackbar('Early');
    await advance(shownFor * 2);
    await render(<SnackbarHost />);
    await expect.element(message('Early')).toBeVisible();
  });

  it.each<[SnackbarType, 'alert' | 'status', string]>([
    ['error', 'alert', 'rgb(186, 26, 26)'],
    ['success', 'status', 'rgb(132, 84, 0)'],
  ])('draws a %s message in the %s region on its background, white and bold', async (type, role, background) => {
    await render(<SnackbarHost />);
    showSnackbar('Saved', type);

    const region = page.getByRole(role);
    await expect.element(region).toHaveTextContent('Saved');
    const surface = region.element().querySelector<HTMLElement>('.tarvelo-snackbar')!;
    const text = message('Saved').element();
    const icon = region.element().querySelector('button svg')!;
    expect(getComputedStyle(surface).backgroundColor).toBe(background);
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(text).fontWeight).toBe('700');
    expect(getComputedStyle(icon).fill).toBe('rgb(255, 255, 255)');
  });

  it('names the close button in the language of the scope', async () => {
    await render(
      <LocalizationScope locale="de">
        <SnackbarHost />
      </LocalizationScope>,
    );
    Snackbar.errorSnackbar('Fehler');
    await expect.element(page.getByRole('button', { name: 'Schließen' })).toBeVisible();
  });

  it('stands above the tab bar of the screen', async () => {
    const tabBar = document.createElement('ion-tab-bar');
    Object.assign(tabBar.style, { position: 'fixed', left: '0', right: '0', bottom: '0', height: '56px', display: 'block' });
    document.body.append(tabBar);
    try {
      await render(<SnackbarHost />);
      Snackbar.successSnackbar('Gespeichert');
      await expect.element(message('Gespeichert')).toBeVisible();
      const surface = document.querySelector('.tarvelo-snackbar')!.getBoundingClientRect();
      expect(surface.bottom).toBeLessThanOrEqual(tabBar.getBoundingClientRect().top);
    } finally {
      tabBar.remove();
    }
  });
});
