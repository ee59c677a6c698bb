/**
 * The `ion-icon` element, drawn at once from the icon's SVG text. Ionicons' own element loads
 * its own component runtime, then parses and sanitizes each icon in a task of its own and draws
 * it a frame later. The build hands this module to every importer of Ionicons' element
 * (vite.config.ts), so Ionic's components and `IonIcon` draw their icons with it.
 *
 * It takes what the app and Ionic's components give an icon: `icon`, `src`, `ios` and `md`
 * (an SVG data address), `color`, `size`, `flipRtl` and `mode`; icon names are not
 * served. Only SVG data addresses are drawn, and only an SVG without scripts, event attributes,
 * foreign objects or embedded documents.
 */

// Ionicons' style for its element, as it ships it.
const style = `
:host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;box-sizing:content-box !important}
:host .ionicon{stroke:currentColor}
.ionicon-fill-none{fill:none}
.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width, 32px)}
.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}
.ionicon,svg{display:block;height:100%;width:100%}
::slotted(*){font-size:inherit !important}
@supports (background: -webkit-named-image(i)){:host(.icon-rtl) .icon-inner{transform:scaleX(-1)}
}
@supports not selector(:dir(rtl)) and selector(:host-context([dir='rtl'])){:host(.icon-rtl) .icon-inner{transform:scaleX(-1)}
}
:host(.flip-rtl):host-context([dir='rtl']) .icon-inner{transform:scaleX(-1)}
@supports selector(:dir(rtl)){:host(.flip-rtl:dir(rtl)) .icon-inner{transform:scaleX(-1)}
:host(.flip-rtl:dir(ltr)) .icon-inner{transform:scaleX(1)}
}
:host(.icon-small){font-size:1.125rem !important}
:host(.icon-large){font-size:2rem !important}
:host(.ion-color){color:var(--ion-color-base) !important}
:host(.ion-color-primary){--ion-color-base:var(--ion-color-primary, #3880ff)}
:host(.ion-color-secondary){--ion-color-base:var(--ion-color-secondary, #0cd1e8)}
:host(.ion-color-tertiary){--ion-color-base:var(--ion-color-tertiary, #f4a942)}
:host(.ion-color-success){--ion-color-base:var(--ion-color-success, #10dc60)}
:host(.ion-color-warning){--ion-color-base:var(--ion-color-warning, #ffce00)}
:host(.ion-color-danger){--ion-color-base:var(--ion-color-danger, #f14141)}
:host(.ion-color-light){--ion-color-base:var(--ion-color-light, #f4f5f8)}
:host(.ion-color-medium){--ion-color-base:var(--ion-color-medium, #989aa2)}
:host(.ion-color-dark){--ion-color-base:var(--ion-color-dark, #222428)}
`;

const svgPrefix = 'data:image/svg+xml;utf8,';
const forbidden = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);

/** Sanitized SVG by address; an address that cannot be drawn maps to null. */
const drawings = new Map<string, HTMLTemplateElement | null>();

function isSafe(node: Element): boolean {
  if (node.namespaceURI !== 'http://www.w3.org/2000/svg') return false;
  if (forbidden.has(node.nodeName.toLowerCase())) return false;
  for (const { name, value } of [...node.attributes]) {
    if (name.toLowerCase().startsWith('on')) return false;
    // Blanks and control characters, which browsers skip inside a scheme, removed first.
    const squeezed = [...value].filter((c) => c.charCodeAt(0) > 0x20).join('');
    if (squeezed.toLowerCase().includes('javascript:')) return false;
  }
  return [...node.children].every(isSafe);
}

/** The icon's SVG, parsed once per address. */
function drawingOf(url: string): HTMLTemplateElement | null {
  let drawing = drawings.get(url);
  if (drawing !== undefined) return drawing;
  drawing = null;
  if (url.startsWith(svgPrefix)) {
    const template = document.createElement('template');
    template.innerHTML = url.slice(svgPrefix.length);
    const svg = template.content.firstElementChild;
    if (
      template.content.children.length === 1 &&
      svg?.nodeName.toLowerCase() === 'svg' &&
      isSafe(svg)
    ) {
      svg.classList.add('s-ion-icon');
      drawing = template;
    }
  }
  drawings.set(url, drawing);
  return drawing;
}

let sheet: CSSStyleSheet | null = null;

const properties = ['icon', 'src', 'ios', 'md', 'color', 'size', 'flipRtl', 'mode'] as const;
type Property = (typeof properties)[number];
const attributeOf = (property: Property) => (property === 'flipRtl' ? 'flip-rtl' : property);

export class AppIconElement extends HTMLElement {
  static observedAttributes = properties.map(attributeOf);

  private readonly values = new Map<Property, unknown>();
  private inner: HTMLDivElement | null = null;
  private drawn: string | null = null;

  connectedCallback(): void {
    this.update();
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    const property = properties.find((p) => attributeOf(p) === name);
    if (property == null) return;
    this.values.set(property, property === 'flipRtl' ? value != null && value !== 'false' : value);
    this.update();
  }

  private value(property: Property): unknown {
    return this.values.get(property);
  }

  private set(property: Property, value: unknown): void {
    this.values.set(property, value);
    this.update();
  }

  /** The address to draw for the element's mode, as Ionicons chooses it. */
  private url(): string | null {
    const mode =
      (this.value('mode') as string | undefined) ??
      document.documentElement.getAttribute('mode') ??
      'md';
    const pick = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    const icon = this.value('icon');
    return (
      pick(this.value('src')) ??
      pick(mode === 'ios' ? this.value('ios') : this.value('md')) ??
      pick(icon) ??
      (icon != null && typeof icon === 'object'
        ? pick((icon as Record<string, unknown>)[mode])
        : null)
    );
  }

  private update(): void {
    if (!this.isConnected) return;
    if (this.inner == null) {
      const root = this.shadowRoot ?? this.attachShadow({ mode: 'open' });
      if (sheet == null) {
        sheet = new CSSStyleSheet();
        sheet.replaceSync(style);
      }
      root.adoptedStyleSheets = [sheet];
      this.inner = document.createElement('div');
      this.inner.className = 'icon-inner';
      root.replaceChildren(this.inner);
    }
    if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
    const mode =
      (this.value('mode') as string | undefined) ??
      document.documentElement.getAttribute('mode') ??
      'md';
    const color = this.value('color') as string | undefined;
    const size = this.value('size') as string | undefined;
    const flip = this.value('flipRtl') === true;
    const rtl = (this.dir || document.dir).toLowerCase() === 'rtl';
    this.classList.toggle('md', mode !== 'ios');
    this.classList.toggle('ios', mode === 'ios');
    for (const name of [...this.classList]) {
      if (/^(ion-color|icon-(small|large))/.test(name)) this.classList.remove(name);
    }
    if (color) this.classList.add('ion-color', `ion-color-${color}`);
    if (size) this.classList.add(`icon-${size}`);
    this.classList.toggle('flip-rtl', flip);
    this.classList.toggle('icon-rtl', flip && rtl);
    const url = this.url();
    if (url === this.drawn) return;
    this.drawn = url;
    const drawing = url == null ? null : drawingOf(url);
    if (drawing == null) this.inner.replaceChildren(document.createElement('slot'));
    else this.inner.replaceChildren(drawing.content.cloneNode(true));
  }
}

for (const property of properties) {
  Object.defineProperty(AppIconElement.prototype, property, {
    get(this: AppIconElement) {
      return (this as unknown as { value(p: Property): unknown }).value(property);
    },
    set(this: AppIconElement, value: unknown) {
      (this as unknown as { set(p: Property, v: unknown): void }).set(property, value);
    },
    configurable: true,
  });
}

/** Defines `ion-icon` once, as Ionicons' module does. */
export function defineCustomElement(): void {
  if (typeof customElements !== 'undefined' && customElements.get('ion-icon') == null) {
    customElements.define('ion-icon', AppIconElement);
  }
}

/** Ionicons' module exports its element class under this name too. */
export { AppIconElement as IonIcon };
