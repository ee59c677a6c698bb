/**
 * Finding what the user sees, run inside the page: the function's source is sent to the browser,
 * so it uses nothing from outside itself and nothing newer than the oldest browser the app runs
 * in (the old-iPhone run has removed the rest).
 */

/** Something on screen: by its text or accessible name, by a field's label, or by CSS. */
export interface Target {
  /** The visible text or accessible name, exactly (spaces collapsed). */
  readonly text?: string;
  /** The text field with this label: its native input. */
  readonly field?: string;
  /** The switch with this label. */
  readonly toggle?: string;
  readonly css?: string;
  /** The wheel of a picker, counted from the first: the slider inside its shadow root. */
  readonly wheel?: number;
  /** Which of several matches, in document order; the first unless given. */
  readonly index?: number;
}

/** The element `target` names on screen, the one to click or type into; null when none. */
export function findInPage(target: Target): Element | null {
  const hiddenPage = '.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]';
  const shown = (element: Element): boolean => {
    if (element.closest(hiddenPage) != null) return false;
    if (element.getClientRects().length === 0) return false;
    const check = (element as Element & { checkVisibility?: (o: object) => boolean })
      .checkVisibility;
    return check == null || check.call(element, { visibilityProperty: true });
  };
  // The topmost open overlay takes the input; otherwise the page on screen.
  const overlays = Array.prototype.filter.call(
    document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker'),
    (overlay: Element) => !overlay.classList.contains('overlay-hidden') && shown(overlay),
  ) as Element[];
  const root: ParentNode = overlays.length > 0 ? overlays[overlays.length - 1]! : document;
  const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const within = (host: ParentNode, selector: string) =>
    Array.prototype.slice.call(host.querySelectorAll(selector)) as Element[];
  // A date-time picker keeps its wheels and buttons in its shadow root.
  const hosts = [root].concat(
    within(root, 'ion-datetime').map((picker) => picker.shadowRoot ?? picker),
  );
  const all = (selector: string) =>
    hosts
      .map((host) => within(host, selector))
      .reduce((found, more) => found.concat(more), [])
      .filter(shown);
  const pick = (found: Element[]) => found[target.index ?? 0] ?? null;
  const labelOf = (element: Element) =>
    squeeze((element as Element & { label?: string }).label ?? element.textContent);

  if (target.css != null) return pick(all(target.css));
  if (target.wheel != null) {
    const columns = all('ion-picker-column');
    const column = columns[target.wheel];
    return column?.shadowRoot?.querySelector('[role="slider"]') ?? null;
  }
  if (target.field != null) {
    const fields = all('ion-input, ion-textarea').filter(
      (field) => labelOf(field).indexOf(target.field!) === 0,
    );
    const field = pick(fields);
    return field == null ? null : field.querySelector('input, textarea');
  }
  if (target.toggle != null) {
    return pick(all('ion-toggle').filter((toggle) => labelOf(toggle) === target.toggle));
  }
  const clickable =
    'button, a, ion-button, ion-item[button], ion-tab-button, ion-segment-button, ion-radio, [role="button"], [role="tab"]';
  const matches = all('*').filter(
    (element) =>
      squeeze(element.getAttribute('aria-label')) === target.text ||
      squeeze(element.textContent) === target.text,
  );
  // The innermost of nested matches, then what a tap on it reaches.
  const innermost = matches.filter(
    (element) => !matches.some((other) => other !== element && element.contains(other)),
  );
  const element = pick(innermost);
  return element == null ? null : (element.closest(clickable) ?? element);
}

/**
 * `findInPage` as an expression for the page. The TypeScript loader may wrap inner functions in
 * a naming helper of its own, which the page then needs too.
 */
export const FIND_SOURCE = `(() => { const __name = (f) => f; return (${findInPage.toString()}); })()`;
