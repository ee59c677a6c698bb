import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ionicConfig } from './theme';
import './theme.css';

function nativeButton(host: Element): HTMLElement {
  return host.shadowRoot!.querySelector<HTMLElement>('.button-native')!;
}

describe('raised buttons', () => {
  beforeAll(() => setupIonicReact(ionicConfig));

  afterEach(() => {
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  });

  it('are amber with a navy label, and amber at 80 % while held, with no ripple', async () => {
    await render(
      <IonApp>
        <IonButton>Weiter</IonButton>
      </IonApp>,
    );
    await expect.element(page.getByRole('button', { name: 'Weiter' })).toBeVisible();
    const host = document.querySelector('ion-button')!;
    expect(getComputedStyle(nativeButton(host)).backgroundColor).toBe('rgb(255, 176, 59)');
    expect(getComputedStyle(host).color).toBe('rgb(40, 44, 77)');

    const { left, top } = host.getBoundingClientRect();
    const press = () =>
      host.dispatchEvent(
        new PointerEvent('pointerdown', {
          bubbles: true,
          composed: true,
          clientX: left + 5,
          clientY: top + 5,
        }),
      );
    // Ionic starts listening for presses a moment after the app has loaded, and marks a
    // press only after a short deferral; presses further apart than that let it finish
    // on a busy machine, and repeated presses while held change nothing.
    await expect
      .poll(() => (press(), host.classList.contains('ion-activated')), {
        interval: 300,
        timeout: 10_000,
      })
      .toBe(true);
    // The button fades between its colours in a few milliseconds.
    await expect
      .poll(() => getComputedStyle(nativeButton(host)).backgroundColor)
      .toBe('rgba(255, 176, 59, 0.8)');
    expect(
      host
        .shadowRoot!.querySelector('ion-ripple-effect')
        ?.shadowRoot?.querySelector('.ripple-effect') ?? null,
    ).toBeNull();
  });
});
