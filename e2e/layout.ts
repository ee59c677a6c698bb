/**
 * The layout check of the journeys: on the screen as the user sees it now (the visible page
 * and any overlay above it), no text meant to be read is covered by another element (unless
 * scrolling brings it out) or cut off by the window's sides or a clipping box, a tab bar lies
 * at the bottom of the window, and every text field is visibly drawn (a fill, a border, an
 * outline or a shadow). It walks the text nodes and fields of the document, open shadow roots
 * included, so it needs no list of a screen's texts. A failure names the screen, the text and
 * what covers or cuts it, and attaches a screenshot to the test.
 */
import { expect, type Page, type TestInfo } from '@playwright/test';
import { settled } from './helpers';

/** One thing wrong with the layout of a screen. */
export interface LayoutFault {
  /** The text concerned, or the field's label; '' for the tab bar. */
  readonly text: string;
  /** What is wrong, with what covers or cuts it. */
  readonly problem: string;
}

/** Finds the layout faults of what the window shows now; runs in the page. */
function findLayoutFaults(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  // The layout viewport: a page wider than the window may widen the visual one on a phone.
  const width = Math.min(window.innerWidth, document.documentElement.clientWidth);
  const height = Math.min(window.innerHeight, document.documentElement.clientHeight);
  const tolerance = 1;

  const parentOf = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot != null) return node.assignedSlot;
    if (node.parentElement != null) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const ancestors = function* (node: Node): Generator<Element> {
    for (let element = parentOf(node); element != null; element = parentOf(element)) yield element;
  };
  const contains = (outer: Element, inner: Element) =>
    outer === inner || [...ancestors(inner)].includes(outer);
  const describe = (element: Element): string => {
    const id = element.id ? `#${element.id}` : '';
    const classes = [...element.classList]
      .filter((name) => !/^(sc-|hydrated|md$|ios$|ion-(activatable|focusable))/.test(name))
      .slice(0, 3)
      .map((name) => `.${name}`)
      .join('');
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `<${element.localName}${id}${classes}>${text ? ` "${text}"` : ''}`;
  };

  /** A cover by what the user sees: the bar or overlay it belongs to, else its component. */
  const describeCover = (hit: Element): string => {
    const chain = [hit, ...ancestors(hit)];
    const whole =
      chain.find((box) =>
        /^ion-(tab-bar|header|footer|toolbar|modal|alert|action-sheet|popover|toast)$/.test(
          box.localName,
        ),
      ) ?? chain.find((box) => box.localName.startsWith('ion-'));
    return whole == null || whole === hit
      ? describe(hit)
      : `${describe(hit)} in ${describe(whole)}`;
  };

  /** Not meant to be seen: hidden pages, content behind a modal, screen-reader-only text. */
  const unseen = (element: Element): boolean => {
    if (
      !element.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        contentVisibilityAuto: true,
      })
    )
      return true;
    for (const box of [element, ...ancestors(element)]) {
      if (box.getAttribute('aria-hidden') === 'true' || box.hasAttribute('inert')) return true;
      if (box.classList.contains('ion-page-hidden') || box.classList.contains('overlay-hidden'))
        return true;
      const style = getComputedStyle(box);
      if (style.clipPath.startsWith('inset(50%') || /rect\(0(px)?,? 0/.test(style.clip))
        return true;
      const rect = box.getBoundingClientRect();
      if (style.overflow !== 'visible' && (rect.width <= 2 || rect.height <= 2)) return true;
    }
    return false;
  };

  /** The element drawn topmost at a point, looking into open shadow roots. */
  const hitAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot != null) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (inner == null || inner === hit) break;
      hit = inner;
    }
    return hit;
  };

  const scrollsAlong = (style: CSSStyleDeclaration, axis: 'x' | 'y') =>
    /auto|scroll/.test(axis === 'x' ? style.overflowX : style.overflowY);
  const clipsAlong = (style: CSSStyleDeclaration, axis: 'x' | 'y') =>
    /hidden|clip/.test(axis === 'x' ? style.overflowX : style.overflowY);

  // An open overlay (dialog, alert, sheet, picker) is the screen; what lies beneath it is
  // covered on purpose. Feedback messages stand over everything and count wherever they are.
  const overlays = [
    ...document.querySelectorAll(
      'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker-legacy',
    ),
  ].filter((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.checkVisibility());
  const topmost = overlays
    .sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex))
    .at(-1);
  const onScreen = (element: Element) =>
    topmost == null ||
    contains(topmost, element) ||
    [element, ...ancestors(element)].some((box) => box.localName === 'ion-toast');

  // Every text node, in the light DOM and in open shadow roots.
  const texts: Text[] = [];
  const collect = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node != null; node = walker.nextNode()) {
      if (node instanceof Text && node.data.trim() !== '') texts.push(node);
      if (node instanceof Element && node.shadowRoot != null) collect(node.shadowRoot);
    }
  };
  collect(document.body);

  /** The scrolling boxes of the texts checked, whose ends are checked after them. */
  const scrollers = new Set<Element>();
  for (const text of texts) {
    const owner = text.parentElement;
    if (owner == null || /^(script|style|noscript|template|title)$/.test(owner.localName)) continue;
    if (!onScreen(owner) || unseen(owner)) continue;
    const label = text.data.trim().replace(/\s+/g, ' ').slice(0, 60);
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = [...range.getClientRects()].filter((rect) => rect.width > 1 && rect.height > 1);
    let reported = false;
    for (const line of lines) {
      if (reported) break;
      // The part of the line its boxes show: clipped by scrolling boxes (scrolling brings the
      // rest), cut by boxes that clip without scrolling.
      let { left, right, top, bottom } = line;
      let scroller: Element | null = null;
      for (const box of ancestors(text)) {
        const style = getComputedStyle(box);
        const rect = box.getBoundingClientRect();
        for (const axis of ['x', 'y'] as const) {
          const [start, end] = axis === 'x' ? [rect.left, rect.right] : [rect.top, rect.bottom];
          const [from, to] = axis === 'x' ? [left, right] : [top, bottom];
          if (from >= start - tolerance && to <= end + tolerance) continue;
          if (scrollsAlong(style, axis)) {
            if (axis === 'y') scroller ??= box;
          } else if (clipsAlong(style, axis)) {
            faults.push({ text: label, problem: `cut off by ${describe(box)}` });
            reported = true;
          } else continue;
          if (axis === 'x') [left, right] = [Math.max(left, start), Math.min(right, end)];
          else [top, bottom] = [Math.max(top, start), Math.min(bottom, end)];
        }
        if (reported) break;
        if (scrollsAlong(style, 'y')) {
          scroller ??= box;
          scrollers.add(box);
        }
      }
      if (reported || right - left < 1 || bottom - top < 1) continue;
      if (left < -tolerance || right > width + tolerance) {
        faults.push({ text: label, problem: "cut off at the window's side" });
        reported = true;
        continue;
      }
      if (bottom < 0 || top > height) {
        if (scroller == null) {
          faults.push({ text: label, problem: 'outside the window, and nothing scrolls it in' });
          reported = true;
        }
        continue;
      }
      // Sample points across the visible part of the line.
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.3, 0.7]) {
          if (reported) break;
          const x = left + (right - left) * fx;
          const y = Math.max(0, top) + (Math.min(bottom, height) - Math.max(0, top)) * fy;
          if (x < 0 || x >= width || y < 0 || y >= height) continue;
          const hit = hitAt(x, y);
          if (hit == null || contains(hit, owner) || contains(owner, hit)) continue;
          // A feedback message stands over the page for its 2.5 s by design.
          if ([hit, ...ancestors(hit)].some((box) => box.localName === 'ion-toast')) continue;
          // Covered: fine if its scrolling box can move it out from under the cover.
          if (scroller != null) {
            const cover = hit.getBoundingClientRect();
            const down = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
            // Up from under it, or down past it while the cover ends inside the window.
            if (down >= line.bottom - cover.top) continue;
            if (cover.bottom < height && scroller.scrollTop >= cover.bottom - line.top) continue;
          }
          faults.push({ text: label, problem: `covered by ${describeCover(hit)}` });
          reported = true;
        }
      }
    }
  }

  // What a scrolling box holds at its ends comes out only within the box: an end that lies
  // under something else, or outside the window, stays hidden however far one scrolls.
  for (const scroller of scrollers) {
    if (scroller.scrollHeight <= scroller.clientHeight + tolerance) continue;
    const box = scroller.getBoundingClientRect();
    const ends = [
      ['top', Math.max(box.top, 0) + 2, box.top < -tolerance],
      ['bottom', Math.min(box.bottom, height) - 2, box.bottom > height + tolerance],
    ] as const;
    for (const [end, y, outside] of ends) {
      if (outside) {
        faults.push({
          text: (scroller.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60),
          problem: `the ${end} of ${describe(scroller)} lies outside the window`,
        });
        continue;
      }
      for (const fx of [0.25, 0.5, 0.75]) {
        const hit = hitAt(box.left + box.width * fx, y);
        if (hit == null || contains(scroller, hit) || contains(hit, scroller)) continue;
        if ([hit, ...ancestors(hit)].some((element) => element.localName === 'ion-toast')) continue;
        faults.push({
          text: (scroller.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60),
          problem: `the ${end} of ${describe(scroller)} lies under ${describeCover(hit)}, out of reach of scrolling`,
        });
        break;
      }
    }
  }

  // The tab bar of the visible tab screen lies along the bottom of the window.
  for (const bar of document.querySelectorAll('ion-tab-bar')) {
    if (unseen(bar)) continue;
    const rect = bar.getBoundingClientRect();
    if (rect.bottom < height - tolerance || rect.top < height / 2) {
      faults.push({
        text: '',
        problem: `the tab bar lies at y ${Math.round(rect.top)}–${Math.round(rect.bottom)}, not at the bottom of the window (height ${height})`,
      });
    }
  }

  // Text fields: something of the field, between its input and the field element, is drawn.
  const background = (element: Element): string => {
    for (const box of [element, ...ancestors(element)]) {
      const colour = getComputedStyle(box).backgroundColor;
      if (!/rgba\(.*, 0\)$|transparent/.test(colour)) return colour;
    }
    return 'rgb(255, 255, 255)';
  };
  const seen = (colour: string, behind: string) =>
    !/rgba\(.*, 0\)$|transparent/.test(colour) && colour !== behind;
  const inputs: Element[] = [];
  const collectInputs = (root: Document | ShadowRoot) => {
    inputs.push(
      ...root.querySelectorAll(
        'input:not([type]), input[type=text], input[type=password], input[type=number], input[type=email], input[type=tel], input[type=search], input[type=url], textarea',
      ),
    );
    for (const element of root.querySelectorAll('*'))
      if (element.shadowRoot != null) collectInputs(element.shadowRoot);
  };
  collectInputs(document);
  for (const input of inputs) {
    if (!onScreen(input) || unseen(input)) continue;
    const field =
      [...ancestors(input)].find((box) => /^ion-(input|textarea|searchbar)$/.test(box.localName)) ??
      input;
    const behind = background(parentOf(field) ?? field);
    const chain = [
      input,
      ...[...ancestors(input)].slice(0, [...ancestors(input)].indexOf(field) + 1),
    ];
    const drawn = chain.some((box) => {
      const style = getComputedStyle(box);
      const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
      return (
        seen(style.backgroundColor, behind) ||
        sides.some(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) >= 1 &&
            style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
            seen(style.getPropertyValue(`border-${side.toLowerCase()}-color`), behind),
        ) ||
        (parseFloat(style.outlineWidth) >= 1 &&
          style.outlineStyle !== 'none' &&
          seen(style.outlineColor, behind)) ||
        style.boxShadow !== 'none'
      );
    });
    if (!drawn) {
      const name =
        input.getAttribute('aria-label') ??
        field.getAttribute('label') ??
        (input as HTMLInputElement).labels?.[0]?.textContent?.trim() ??
        describe(field);
      faults.push({
        text: name,
        problem: `a text field with no fill, border or outline (${describe(field)} on ${behind})`,
      });
    }
  }
  return faults;
}

/**
 * The layout faults of what the window shows now. Ionic moves some things after their
 * animations (a sheet to its breakpoint): a fault counts once it stays.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  let faults = await page.evaluate(findLayoutFaults);
  for (let tries = 0; faults.length > 0 && tries < 10; tries++) {
    await page.waitForTimeout(250);
    const again = await page.evaluate(findLayoutFaults);
    const same = JSON.stringify(again) === JSON.stringify(faults);
    faults = again;
    if (same) break;
  }
  return faults;
}

/**
 * Checks the layout of what the window shows now, named `screen` in the report; a fault fails
 * the test at its end (the journey goes on to check the other screens) and keeps a screenshot.
 */
export async function expectGoodLayout(
  page: Page,
  testInfo: TestInfo,
  screen: string,
): Promise<void> {
  await settled(page);
  const faults = await layoutFaults(page);
  if (faults.length > 0) {
    const path = testInfo.outputPath(
      `layout of ${screen.replace(/[^\p{L}\p{N}]+/gu, ' ').trim()}.png`,
    );
    await page.screenshot({ path });
    await testInfo.attach(`layout of ${screen}`, { path, contentType: 'image/png' });
  }
  expect
    .soft(
      faults.map((fault) => `${screen}: ${fault.text ? `"${fault.text}" ` : ''}${fault.problem}`),
      `layout of ${screen}`,
    )
    .toEqual([]);
}
