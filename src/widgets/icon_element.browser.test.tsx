/*
 * Renders Ionic's `IonIcon` in a real browser and checks what the custom element behind it puts in
 * its shadow root. Icons are built as SVG data addresses, passed in as props, and read back
 * through one lookup that yields the drawn SVG or null. Each test's render is cleaned up before
 * the next.
 */
import { IonIcon } from '@ionic/react';
import { close, chevronForward } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { AppIconElement } from './icon_element';

/**
 * The text after the prefix is parsed as it stands, so nothing is percent-encoded. `attributes`
 * follows a closing quote directly and must begin with a space.
 */
const svg = (body: string, attributes = '') =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'${attributes}>${body}</svg>`;

/** The SVG the element draws in its shadow root, or null. */
function drawnSvg(element: Element): SVGElement | null {
  // A refused icon leaves a `slot` in `.icon-inner`, so nothing matches; `?? null` also turns a
  // missing shadow root's undefined into null.
  return element.shadowRoot?.querySelector('.icon-inner > svg') ?? null;
}

describe('the ion-icon element', () => {
  afterEach(() => cleanup());

  it('is the one IonIcon and Ionic draw, and shows the icon as soon as it is in the page', async () => {
    const { container } = await render(<IonIcon icon={close} aria-hidden="true" />);
    const element = container.querySelector('ion-icon')!;
    expect(element).toBeInstanceOf(AppIconElement);
    // No frame or task in between: drawn when React has put it in.
    expect(drawnSvg(element)?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(element.getAttribute('role')).toBe('img');
    const box = element.getBoundingClientRect();
    // The style sets 1em by 1em, which is 16 pixels at a font size of 16.
    expect([box.width, box.height]).toEqual([16, 16]);
  });

  // The tab in `java\tscript:` is a real one: the check strips characters up to 0x20 before it
  // searches for the scheme.
  it.each([
    ['a script', svg("<script>alert(1)</script><path d='M0 0h1'/>")],
    ['an event attribute', svg("<path d='M0 0h1'/>", " onload='alert(1)'")],
    ['a javascript address', svg("<a href='java\tscript:alert(1)'><path d='M0 0h1'/></a>")],
    ['a foreign object', svg('<foreignObject><div>x</div></foreignObject>')],
    ['an address that is no SVG data', 'https://example.com/icon.svg'],
  ])('draws nothing for an icon with %s', async (_case, icon) => {
    const { container } = await render(<IonIcon icon={icon} />);
    expect(drawnSvg(container.querySelector('ion-icon')!)).toBeNull();
  });

  it('takes the icon of its mode, and turns a flipped icon round in a right-to-left page', async () => {
    const ios = svg("<path d='M1 1h1'/>");
    const md = svg("<path d='M2 2h2'/>");
    const { container } = await render(
      <div dir="rtl">
        <IonIcon mode="ios" ios={ios} md={md} />
        <IonIcon icon={chevronForward} flipRtl />
      </div>,
    );
    const [byMode, flipped] = [...container.querySelectorAll('ion-icon')];
    expect(drawnSvg(byMode!)?.querySelector('path')?.getAttribute('d')).toBe('M1 1h1');
    expect(flipped!.classList.contains('flip-rtl')).toBe(true);
    const inner = flipped!.shadowRoot!.querySelector('.icon-inner')!;
    // `scaleX(-1)` as a computed matrix. Only the wrapping div is right-to-left, not the document,
    // so the `:dir(rtl)` style rule does the turning.
    expect(getComputedStyle(inner).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  it('follows a change of its icon', async () => {
    const first = svg("<path d='M1 1h1'/>");
    const second = svg("<path d='M3 3h3'/>");
    const { container, rerender } = await render(<IonIcon icon={first} />);
    await rerender(<IonIcon icon={second} />);
    const element = container.querySelector('ion-icon')!;
    // `querySelector` returns the first path, so a leftover first drawing would give `M1 1h1`.
    expect(drawnSvg(element)?.querySelector('path')?.getAttribute('d')).toBe('M3 3h3');
  });
});
