/*
 * Renders Ionic components in a real browser under the app's configuration and theme.css, then
 * reads computed colours, sizes and boxes back from the DOM. Each test renders, waits until the
 * element is visible, and only then measures, because Ionic's elements build their inner parts
 * asynchronously. The app-bar, field and alert tests run once per Ionic style. Changes to the root
 * element's inline style outlive a render, so the afterEach hooks undo them before the next test.
 */
import {
  IonApp,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonAlert,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BoundTextField } from '../widgets/forms';
import { ionicConfig, tarveloTheme } from './theme';
import './theme.css';

/**
 * Ionic paints the button's fill on an element inside the shadow root, so the host's own
 * background says nothing about it. Call this only once the button is visible: before that the
 * shadow root or its content may not exist, and the lookup would throw.
 */
function nativeButton(host: Element): HTMLElement {
  return host.shadowRoot!.querySelector<HTMLElement>('.button-native')!;
}

describe('raised buttons', () => {
  beforeAll(() => setupIonicReact(ionicConfig));

  // The test below leaves its press held, so the release is sent here, where it also happens after
  // a failed assertion.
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
    // The fill is read from the inner button but the label's colour from the host, from which the
    // shadow content inherits it.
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
    // Passes both when the button has no ripple element and when it has one that drew nothing. The
    // fallback to null is needed because the optional chain gives undefined, which toBeNull
    // rejects.
    expect(
      host
        .shadowRoot!.querySelector('ion-ripple-effect')
        ?.shadowRoot?.querySelector('.ripple-effect') ?? null,
    ).toBeNull();
  });
});

/** A form with one bound text field, as the setup and login screens have. */
function FieldForm() {
  const { control } = useForm<{ customer_id: string }>({ defaultValues: { customer_id: '' } });
  return <BoundTextField control={control} name="customer_id" label="Customer ID" />;
}

/** Contrast ratio of two "rgb(r, g, b)" colours (WCAG relative luminance). */
function contrast(a: string, b: string): number {
  // Takes the first three numbers and drops any alpha, so both colours must be opaque for the
  // ratio to mean anything. For "rgb(132, 84, 0)" the red channel is 132 / 255 = 0.518, linearised
  // to about 0.231; the luminance comes to about 0.112, which on white gives 1.05 / 0.162, roughly
  // 6.5:1.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe.each(['md', 'ios'] as const)('in %s style', (mode) => {
  beforeAll(() => setupIonicReact(ionicConfig));

  // These properties sit on the root element, outside what React renders, so unmounting would
  // leave them for the next test.
  afterEach(() => {
    document.documentElement.style.removeProperty('font-size');
    document.documentElement.style.removeProperty('--ion-font-family');
  });

  it('a long app-bar title wraps and the bar grows with it, at 200 % text in a wide font', async () => {
    document.documentElement.style.fontSize = '200%';
    document.documentElement.style.setProperty('--ion-font-family', '"DejaVu Sans"');
    const title = 'Änderung der erfassten Daten anfordern';
    await render(
      <IonApp>
        <div {...{ mode }}>
          <IonHeader>
            <IonToolbar>
              <IonButtons slot="start">
                <IonButton aria-label="Close">
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              </IonButtons>
              <IonTitle>
                <span className="app-bar-title">{title}</span>
              </IonTitle>
            </IonToolbar>
          </IonHeader>
        </div>
      </IonApp>,
    );
    await expect.element(page.getByText(title)).toBeVisible();
    const text = document.querySelector('.app-bar-title')!.getBoundingClientRect();
    const bar = document.querySelector('ion-toolbar')!.getBoundingClientRect();
    const button = document.querySelector('ion-buttons')!.getBoundingClientRect();
    // Height stands in for wrapping: a box taller than two body font sizes is taken to hold more
    // than one line.
    expect(text.height).toBeGreaterThan(2 * parseFloat(getComputedStyle(document.body).fontSize));
    // The title must stay inside the bar, which holds only if the bar grew with it, and must fit
    // between the buttons and the window's right edge.
    expect(text.top).toBeGreaterThanOrEqual(bar.top);
    expect(text.bottom).toBeLessThanOrEqual(bar.bottom);
    expect(text.left).toBeGreaterThanOrEqual(button.right);
    expect(text.right).toBeLessThanOrEqual(window.innerWidth);
  });

  it('a text field is drawn with the grey fill, corner radius 3, padding 10 and no underline', async () => {
    await render(
      <IonApp>
        <div {...{ mode }}>
          <FieldForm />
        </div>
      </IonApp>,
    );
    await expect.element(page.getByRole('textbox', { name: 'Customer ID' })).toBeVisible();
    const host = document.querySelector('ion-input')!;
    // Proves that the mode set on the surrounding div reached the field; otherwise both rounds
    // could measure the same style unnoticed.
    expect(host.classList.contains(mode)).toBe(true);
    // Unlike the button, the field keeps its inner parts in the ordinary DOM, so they are found
    // without a shadow root.
    const wrapper = getComputedStyle(host.querySelector('.input-wrapper')!);
    expect({
      fill: wrapper.backgroundColor,
      radius: wrapper.borderTopLeftRadius,
      radiusBottom: wrapper.borderBottomRightRadius,
      padding: [
        wrapper.paddingTop,
        wrapper.paddingRight,
        wrapper.paddingBottom,
        wrapper.paddingLeft,
      ],
      underline: wrapper.borderBottomWidth,
    }).toEqual({
      fill: 'rgb(240, 240, 240)',
      radius: '3px',
      radiusBottom: '3px',
      padding: ['10px', '10px', '10px', '10px'],
      underline: '0px',
    });
    // The highlight line may be missing altogether or be there with no height; either way nothing
    // is drawn under the field.
    const highlight = host.querySelector('.input-highlight');
    expect(highlight == null || highlight.getBoundingClientRect().height === 0).toBe(true);
  });

  it("an alert's button is the scheme's dark amber, readable on the alert", async () => {
    // The alert comes from a hook, which needs a component to run in. The mode goes in with the
    // options because no surrounding div sets it here, and void keeps the effect from returning a
    // promise where React expects a cleanup function.
    function Alerting() {
      const [present] = useIonAlert();
      useEffect(() => void present({ message: 'Saved', buttons: ['OK'], mode }), [present]);
      return null;
    }
    await render(
      <IonApp>
        <Alerting />
      </IonApp>,
    );
    await expect.element(page.getByRole('button', { name: 'OK' })).toBeVisible();
    const button = document.querySelector<HTMLElement>('ion-alert .alert-button')!;
    const colour = getComputedStyle(button).color;
    expect(colour).toBe('rgb(132, 84, 0)');
    const card = getComputedStyle(document.querySelector('ion-alert .alert-wrapper')!);
    expect(contrast(colour, card.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    // Alerting renders nothing itself, so the alert is closed by hand; left open, it could be the
    // first match for the next round's queries.
    await document.querySelector('ion-alert')!.dismiss();
  });
});

describe('text at 200 %', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  it.each([
    ['text-headline-large', tarveloTheme.textStyles.headlineLarge.fontSize!],
    ['text-body-large', tarveloTheme.textStyles.bodyLarge.fontSize!],
    ['text-body-medium', tarveloTheme.textStyles.bodyMedium.fontSize!],
    ['text-body-small', tarveloTheme.textStyles.bodySmall.fontSize!],
  ])('.%s grows with the root size, from %i to twice that', async (style, size) => {
    // The first measurement relies on the browser's default root size of 16px. Nothing is rendered
    // again before the second: a size in rem follows the root at once, 16px becoming 32px, while
    // one fixed in px would stay and fail.
    await render(<p className={style}>Nice to have you here</p>);
    const text = document.querySelector(`.${style}`)!;
    expect(getComputedStyle(text).fontSize).toBe(`${size}px`);
    document.documentElement.style.fontSize = '200%';
    expect(getComputedStyle(text).fontSize).toBe(`${size * 2}px`);
  });
});
