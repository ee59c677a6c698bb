/**
 * The layout check of the journeys: on the screen as the user sees it now (the visible page
 * and any overlay above it), no text meant to be read is covered by another element (unless
 * scrolling brings it out) or cut off by the window's sides or a clipping box, a tab bar lies
 * at the bottom of the window, text stands out from its background at 4.5:1, text fields,
 * switches, radios and a chosen tile show a boundary of 3:1, every tappable control gives a
 * finger 44 × 44 px of its own, no box that scrolls up and down hides content sideways, and no
 * scrolling box is too low to show two rows. It walks the text nodes, fields and controls of
 * the document, open shadow roots included, so it needs no list of a screen's texts. A failure
 * names the screen, the text and what is wrong, and attaches a screenshot to the test.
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
  /** The least height a scrolling box shows: two rows of a finger's height. */
  const minimumView = 88;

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

  // A scrolling box too low to show two rows of what it holds: the rest is there in name only.
  for (const scroller of scrollers) {
    if (scroller.scrollHeight <= scroller.clientHeight + tolerance) continue;
    if (scroller.clientHeight >= minimumView) continue;
    faults.push({
      text: (scroller.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60),
      problem: `${describe(scroller)} shows only ${scroller.clientHeight} px of the ${scroller.scrollHeight} px it scrolls`,
    });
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

  // Colours as the eye meets them: a colour over what lies behind it, and the WCAG contrast.
  type Rgba = readonly [number, number, number, number];
  const parseColour = (text: string): Rgba | null => {
    const match = /^rgba?\(([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+)(%)?)?\)$/.exec(
      text.trim(),
    );
    if (match == null) return null;
    const alpha = match[4] == null ? 1 : Number(match[4]) / (match[5] == null ? 1 : 100);
    return [Number(match[1]), Number(match[2]), Number(match[3]), alpha];
  };
  const over = (top: Rgba, below: Rgba, alpha = top[3]): Rgba => [
    top[0] * alpha + below[0] * (1 - alpha),
    top[1] * alpha + below[1] * (1 - alpha),
    top[2] * alpha + below[2] * (1 - alpha),
    1,
  ];
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  const ratio = (value: number) => `${(Math.floor(value * 100) / 100).toFixed(2)}:1`;
  /**
   * What is drawn behind an element's own box: the fills of its ancestors laid over each other
   * down to the first opaque one (white at the bottom), and the opacity the element is drawn
   * with over it. Null where a picture or gradient lies behind, which no single colour stands for.
   */
  const backdrop = (element: Element): { colour: Rgba; opacity: number } | null => {
    const layers: Rgba[] = [];
    let opacity = 1;
    for (const box of [element, ...ancestors(element)]) {
      const style = getComputedStyle(box);
      if (style.backgroundImage !== 'none') return null;
      const fill = parseColour(style.backgroundColor);
      if (fill != null && fill[3] > 0) layers.push(fill);
      if (fill != null && fill[3] >= 1) break;
      opacity *= Number(style.opacity);
    }
    let colour: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return { colour, opacity };
  };
  /** Inactive controls need no contrast (WCAG 1.4.3), nor what the page marks as inactive. */
  const inactive = (element: Element) =>
    [element, ...ancestors(element)].some(
      (box) =>
        box.getAttribute('aria-disabled') === 'true' ||
        (box.hasAttribute('disabled') &&
          /^(button|input|select|textarea|ion-)/.test(box.localName)),
    );

  // Text: at least 4.5:1 against what it is drawn on.
  const textContrastChecked = new Set<Element>();
  for (const text of texts) {
    const owner = text.parentElement;
    if (owner == null || /^(script|style|noscript|template|title|option)$/.test(owner.localName))
      continue;
    // Text slotted into a shadow root takes its colour from where it is drawn, the slot.
    const drawnIn = text.assignedSlot ?? owner;
    if (textContrastChecked.has(drawnIn)) continue;
    textContrastChecked.add(drawnIn);
    if (!onScreen(owner) || unseen(owner) || inactive(owner)) continue;
    const style = getComputedStyle(drawnIn);
    const ink = parseColour(style.color);
    const own = backdrop(drawnIn);
    if (ink == null || own == null || ink[3] === 0) continue;
    // Transparent text laid over a picture (a selectable text layer) is not meant to be read.
    if (parseColour(style.webkitTextFillColor)?.[3] === 0) continue;
    const seenInk = over(ink, own.colour, ink[3] * own.opacity);
    const value = contrast(seenInk, own.colour);
    if (value < 4.5 - 0.005) {
      faults.push({
        text: text.data.trim().replace(/\s+/g, ' ').slice(0, 60),
        problem: `text at ${ratio(value)} against its background (needs 4.5:1)`,
      });
    }
  }

  /**
   * The strongest contrast with `behind` of anything a control draws of itself at least
   * 12 × 6 px large (a fill, a border, an outline, a shadow), open shadow roots included.
   */
  const boundaryContrast = (control: Element, behind: Rgba): number => {
    let best = 1;
    const boxes: Element[] = [];
    // Through querySelectorAll: Ionic's scoped elements hide their own parts from `children`.
    const gather = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        boxes.push(element);
        if (element.shadowRoot != null) gather(element.shadowRoot);
      }
    };
    boxes.push(control);
    gather(control);
    if (control.shadowRoot != null) gather(control.shadowRoot);
    for (const box of boxes) {
      const rect = box.getBoundingClientRect();
      if (rect.width < 12 || rect.height < 6) continue;
      const style = getComputedStyle(box);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0')
        continue;
      const consider = (text: string) => {
        const colour = parseColour(text);
        if (colour != null && colour[3] > 0)
          best = Math.max(best, contrast(over(colour, behind), behind));
      };
      consider(style.backgroundColor);
      for (const side of ['top', 'right', 'bottom', 'left']) {
        if (
          parseFloat(style.getPropertyValue(`border-${side}-width`)) >= 1 &&
          !/none|hidden/.test(style.getPropertyValue(`border-${side}-style`))
        )
          consider(style.getPropertyValue(`border-${side}-color`));
      }
      if (parseFloat(style.outlineWidth) >= 1 && style.outlineStyle !== 'none')
        consider(style.outlineColor);
      if (style.boxShadow !== 'none')
        for (const colour of style.boxShadow.match(/rgba?\([^)]*\)/g) ?? []) consider(colour);
    }
    return best;
  };

  // Text fields, switches, radios and checkboxes: their boundary stands out at 3:1 (WCAG 1.4.11).
  const fieldSelector =
    'input:not([type]), input[type=text], input[type=password], input[type=number], input[type=email], input[type=tel], input[type=search], input[type=url], textarea';
  const controlSelector = `${fieldSelector}, ion-toggle, ion-checkbox, ion-radio, [role=switch], [role=checkbox], [role=radio]`;
  const bounded: Element[] = [];
  const collectBounded = (root: Document | ShadowRoot) => {
    bounded.push(...root.querySelectorAll(controlSelector));
    for (const element of root.querySelectorAll('*'))
      if (element.shadowRoot != null) collectBounded(element.shadowRoot);
  };
  collectBounded(document);
  const boundedOwners = new Set<Element>();
  for (const element of bounded) {
    // A field is its Ionic element; a native part inside a control belongs to that control.
    const owner =
      [...ancestors(element)]
        .reverse()
        .find((box) =>
          /^ion-(input|textarea|searchbar|toggle|checkbox|radio)$/.test(box.localName),
        ) ?? element;
    if (boundedOwners.has(owner)) continue;
    boundedOwners.add(owner);
    if (!onScreen(owner) || unseen(owner) || inactive(owner)) continue;
    const parent = parentOf(owner);
    const behind = parent == null ? null : backdrop(parent);
    if (behind == null) continue;
    const value = boundaryContrast(owner, behind.colour);
    if (value < 3 - 0.005) {
      const input = owner.matches(fieldSelector) ? owner : owner.querySelector(fieldSelector);
      const name =
        owner.getAttribute('aria-label') ??
        owner.getAttribute('label') ??
        input?.getAttribute('aria-label') ??
        ((input as HTMLInputElement | null)?.labels?.[0]?.textContent?.trim() || null) ??
        describe(owner);
      const kind = owner.matches(`${fieldSelector}, ion-input, ion-textarea, ion-searchbar`)
        ? 'a text field'
        : 'a control';
      faults.push({
        text: name,
        problem: `${kind} whose boundary stands out at ${ratio(value)} (needs 3:1; ${describe(owner)})`,
      });
    }
  }

  // A chosen choice (a pressed tile) is told from the others by something drawn at 3:1.
  const pressed: Element[] = [];
  const collectPressed = (root: Document | ShadowRoot) => {
    pressed.push(...root.querySelectorAll('[aria-pressed=true]'));
    for (const element of root.querySelectorAll('*'))
      if (element.shadowRoot != null) collectPressed(element.shadowRoot);
  };
  collectPressed(document);
  for (const choice of pressed) {
    if (!onScreen(choice) || unseen(choice) || inactive(choice)) continue;
    const parent = parentOf(choice);
    const behind = parent == null ? null : backdrop(parent);
    if (behind == null) continue;
    const value = boundaryContrast(choice, behind.colour);
    if (value < 3 - 0.005) {
      faults.push({
        text: (choice.getAttribute('aria-label') ?? choice.textContent ?? '').trim().slice(0, 60),
        problem: `a chosen choice marked at only ${ratio(value)} (needs 3:1; ${describe(choice)})`,
      });
    }
  }

  // Tappable controls: where a finger lands on one, at least 44 × 44 px through its middle are
  // its own (its visible part may be smaller), not a neighbour's.
  const tappableSelector = [
    'button',
    'a[href]',
    'select',
    '[role=button]',
    '[role=tab]',
    '[role=link]',
    '[role=radio]',
    '[role=switch]',
    '[role=checkbox]',
    '[role=menuitem]',
    '[role=menuitemradio]',
    '[role=option]',
    'ion-button',
    'ion-back-button',
    'ion-tab-button',
    'ion-toggle',
    'ion-radio',
    'ion-checkbox',
    'ion-item[button]',
    'ion-segment-button',
    'ion-select',
    'input[type=checkbox]',
    'input[type=radio]',
  ].join(', ');
  const tappables: Element[] = [];
  const collectTappables = (root: Document | ShadowRoot) => {
    tappables.push(...root.querySelectorAll(tappableSelector));
    for (const element of root.querySelectorAll('*'))
      if (element.shadowRoot != null) collectTappables(element.shadowRoot);
  };
  collectTappables(document);
  const tappableSet = new Set(tappables);
  const outermostTappable = (element: Element) =>
    [element, ...ancestors(element)].reverse().find((box) => tappableSet.has(box)) ?? null;
  const minimumTarget = 44;
  for (const control of tappables) {
    // A part inside a control is that control's; a wheel's options are scrolled, not tapped.
    if (outermostTappable(control) !== control) continue;
    if ([...ancestors(control)].some((box) => box.localName === 'ion-picker-column')) continue;
    if (!onScreen(control) || unseen(control)) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    // Measured where it lies wholly in view; scrolling brings the rest to the same test.
    let inView = rect.left >= -tolerance && rect.right <= width + tolerance;
    inView &&= rect.top >= -tolerance && rect.bottom <= height + tolerance;
    for (const box of ancestors(control)) {
      if (!inView) break;
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      inView =
        rect.left >= clip.left - tolerance &&
        rect.right <= clip.right + tolerance &&
        rect.top >= clip.top - tolerance &&
        rect.bottom <= clip.bottom + tolerance;
    }
    if (!inView) continue;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const owns = (px: number, py: number) => {
      if (px < 0 || py < 0 || px >= width || py >= height) return false;
      const hit = hitAt(px, py);
      // A feedback message passes over for its 2.5 s; what lies under it counts as reached.
      if (hit != null && [hit, ...ancestors(hit)].some((box) => box.localName === 'ion-toast'))
        return true;
      return hit != null && contains(control, hit);
    };
    const name = (control.getAttribute('aria-label') ?? control.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 60);
    if (!owns(x, y)) {
      const hit = hitAt(x, y);
      const other = hit == null ? null : outermostTappable(hit);
      if (other != null && other !== control)
        faults.push({
          text: name,
          problem: `a tappable control whose middle is taken by ${describe(other)}`,
        });
      continue;
    }
    const reach = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < minimumTarget && owns(x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
      return steps;
    };
    const across = reach(-1, 0) + reach(1, 0) + 1;
    const down = reach(0, -1) + reach(0, 1) + 1;
    if (across < minimumTarget - tolerance || down < minimumTarget - tolerance) {
      faults.push({
        text: name,
        problem: `a tappable target of ${Math.round(Math.min(across, 2 * minimumTarget))} × ${Math.round(Math.min(down, 2 * minimumTarget))} px (needs 44 × 44; ${describe(control)})`,
      });
    }
  }

  // Content wider than a box that scrolls up and down: what lies sideways beyond it is out of
  // sight with nothing to say it is there. A strip that scrolls only sideways shows its way.
  const wide: Element[] = [];
  const collectBoxes = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      wide.push(element);
      if (element.shadowRoot != null) collectBoxes(element.shadowRoot);
    }
  };
  collectBoxes(document);
  for (const box of wide) {
    if (box.scrollWidth <= box.clientWidth + tolerance) continue;
    const style = getComputedStyle(box);
    if (!scrollsAlong(style, 'y') || style.overflowX === 'visible') continue;
    if (!onScreen(box) || unseen(box)) continue;
    faults.push({
      text: (box.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60),
      problem: `content ${box.scrollWidth} px wide in ${describe(box)}, ${box.clientWidth} px wide, which scrolls up and down`,
    });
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
