/** The class on the root element that switches the page to the dark look (theme_dark.css). */
export const darkLookClass = 'tarvelo-dark';

/** The system's light or dark preference, and the look the page is drawn in. */
export interface ColorSchemeDisplay {
  /** Whether the system asks for dark colours now. */
  systemPrefersDark(): boolean;
  /** Calls `listener` whenever that changes; returns the unsubscription. */
  onSystemChange(listener: (dark: boolean) => void): () => void;
  /** Draws the page in the dark look or the light one. */
  show(dark: boolean): void;
}

/**
 * The `prefers-color-scheme` media query, which a phone's web view answers from the system
 * setting, and the root element's class. Natively and in a browser alike.
 */
export function createColorSchemeDisplay(): ColorSchemeDisplay {
  const query =
    typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  return {
    systemPrefersDark: () => query?.matches ?? false,
    onSystemChange: (listener) => {
      if (query == null) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    show: (dark) => {
      document.documentElement.classList.toggle(darkLookClass, dark);
    },
  };
}
