/**
 * The app's one light theme: the palette, the colour scheme derived from
 * `accentAmber`, and the settings theme.css turns into Ionic CSS variables and
 * component styles. Screens read colours from here; they never invent their own.
 */
import type { IonicConfig } from '@ionic/core/components';
import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';

/** Seed of the colour scheme; buttons, switches when on, checkboxes, the selected tab, text buttons. */
export const accentAmber = '#FFB03B';
/** All text of the text styles, icons, button text, cursor; background of the main tab screen. */
export const inkNavy = '#282C4D';
/** Fill of input fields, switch track when off, selected choice tiles. */
export const fieldGrey = '#F0F0F0';
/** Cards and the settings list. */
export const surfaceGrey = '#FBFBFB';
/** App bar, bottom navigation, switch thumbs, checkbox ticks, titles on navy, feedback text. */
export const white = '#FFFFFF';

/**
 * The typefaces, first what each platform draws its own interface with, then fonts of the same
 * metrics that tests and other browsers fall back on: Roboto for Material, Arimo (Helvetica's and
 * Arial's widths) for iOS, and Noto for the Arabic script the Latin fonts lack.
 */
export const fontStacks = {
  material: 'Roboto, "Noto Sans Arabic", sans-serif',
  ios: '-apple-system, BlinkMacSystemFont, "Helvetica Neue", Helvetica, Arial, Arimo, "Noto Sans Arabic", sans-serif',
} as const;

/** The colour roles of a light scheme, each as "#RRGGBB". */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
}

export interface TextStyle {
  readonly color: string;
  /** Logical pixels; absent where the toolkit's size is kept. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Logical pixels. */
  readonly letterSpacing?: number;
  /** Multiple of the font size. */
  readonly lineHeight?: number;
}

export interface TarveloTheme {
  readonly colorScheme: ColorScheme;
  readonly rippleEffect: false;
  readonly appBar: {
    readonly background: string;
    readonly elevation: 0;
    readonly height: number;
    readonly iconColor: string;
    readonly titleColor: string;
    readonly titleSize: number;
    readonly titleWeight: number;
  };
  readonly bottomNavigation: {
    readonly background: string;
    readonly selected: string;
    readonly unselected: string;
  };
  readonly raisedButton: {
    readonly background: string;
    readonly pressedOpacity: number;
    readonly foreground: string;
    readonly labelSize: number;
    readonly labelWeight: number;
    readonly iconSize: number;
    readonly padding: number;
  };
  readonly textButton: { readonly foreground: string };
  readonly switchColors: {
    readonly thumb: string;
    readonly trackOn: string;
    readonly trackOff: string;
  };
  readonly checkbox: { readonly fill: string; readonly tick: string };
  readonly inputField: {
    readonly fill: string;
    readonly borderRadius: number;
    readonly contentPadding: number;
    readonly labelColor: string;
    readonly labelWeight: number;
  };
  readonly cursorColor: string;
  readonly card: { readonly color: string; readonly topRadius: number };
  readonly textStyles: {
    readonly headlineLarge: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly headlineSmall: TextStyle;
    readonly titleMedium: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
  };
}

/** The light scheme of a seed colour by the HCT tonal-palette method. */
export function lightColorScheme(seedHex: string): ColorScheme {
  return hexRoles(Scheme.light(argbFromHex(seedHex)));
}

/** Every role of `scheme` as "#RRGGBB". */
function hexRoles(scheme: Scheme): ColorScheme {
  const roles = scheme.toJSON() as Record<keyof ColorScheme, number>;
  return Object.fromEntries(
    Object.entries(roles).map(([role, argb]) => [role, hexFromArgb(argb).toUpperCase()]),
  ) as unknown as ColorScheme;
}

/**
 * `lightColorScheme(accentAmber)`, written out: the app starts without computing it (and without
 * shipping the colour method to the phone). A test keeps the two equal.
 */
const accentAmberScheme: ColorScheme = {
  primary: '#845400',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDDB6',
  onPrimaryContainer: '#2A1800',
  secondary: '#705B40',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FBDEBC',
  onSecondaryContainer: '#271905',
  tertiary: '#53643E',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#D6E9BA',
  onTertiaryContainer: '#111F03',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FFFBFF',
  onBackground: '#1F1B16',
  surface: '#FFFBFF',
  onSurface: '#1F1B16',
  surfaceVariant: '#F0E0D0',
  onSurfaceVariant: '#4F4539',
  outline: '#827568',
  outlineVariant: '#D3C4B4',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#35302A',
  inverseOnSurface: '#F9EFE7',
  inversePrimary: '#FFB959',
};

function createTarveloTheme(): TarveloTheme {
  return {
    colorScheme: accentAmberScheme,
    rippleEffect: false,
    appBar: {
      background: white,
      elevation: 0,
      height: 50,
      iconColor: inkNavy,
      titleColor: inkNavy,
      titleSize: 18,
      titleWeight: 700,
    },
    bottomNavigation: { background: white, selected: accentAmber, unselected: inkNavy },
    raisedButton: {
      background: accentAmber,
      pressedOpacity: 0.8,
      foreground: inkNavy,
      labelSize: 16,
      labelWeight: 700,
      iconSize: 20,
      padding: 12.5,
    },
    textButton: { foreground: accentAmber },
    switchColors: { thumb: white, trackOn: accentAmber, trackOff: fieldGrey },
    checkbox: { fill: accentAmber, tick: white },
    inputField: {
      fill: fieldGrey,
      borderRadius: 3,
      contentPadding: 10,
      labelColor: inkNavy,
      labelWeight: 400,
    },
    cursorColor: inkNavy,
    card: { color: surfaceGrey, topRadius: 20 },
    // Line heights the sizes below do not name keep the toolkit's usual ratios.
    textStyles: {
      headlineLarge: { color: inkNavy, fontSize: 24, fontWeight: 700, lineHeight: 1.25 },
      headlineMedium: { color: inkNavy, fontSize: 20, fontWeight: 700, lineHeight: 1.29 },
      headlineSmall: { color: inkNavy, fontSize: 16, fontWeight: 700, lineHeight: 1.33 },
      titleMedium: {
        color: inkNavy,
        fontSize: 16,
        fontWeight: 700,
        letterSpacing: 0.3,
        lineHeight: 1.5,
      },
      bodyLarge: { color: inkNavy, fontSize: 20, letterSpacing: 0.1, lineHeight: 1.5 },
      bodyMedium: { color: inkNavy, fontSize: 16, letterSpacing: 0.1, lineHeight: 1.5 },
      bodySmall: { color: inkNavy, fontSize: 12, letterSpacing: 0.4, lineHeight: 1.33 },
    },
  };
}

/** The app's theme; theme.css carries the same values as CSS variables. */
export const tarveloTheme: TarveloTheme = createTarveloTheme();

/** Ionic's configuration for the app root (`setupIonicReact(ionicConfig)`): taps show no ripple. */
export const ionicConfig: IonicConfig = { rippleEffect: tarveloTheme.rippleEffect };

function rgbTriplet(hex: string): string {
  const argb = argbFromHex(hex);
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff].join(', ');
}

/** Mixes a colour toward black (amount < 0) or white (amount > 0), as Ionic's colour generator does. */
function mix(hex: string, amount: number): string {
  const argb = argbFromHex(hex);
  const target = amount < 0 ? 0 : 255;
  const weight = Math.abs(amount);
  const channel = (shift: number) => {
    const value = (argb >> shift) & 0xff;
    return Math.round(value + (target - value) * weight);
  };
  const mixed = (0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return hexFromArgb(mixed >>> 0).toUpperCase();
}

function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(base, -0.12),
    [`--ion-color-${name}-tint`]: mix(base, 0.1),
  };
}

/**
 * The CSS custom properties that theme.css declares on :root. theme.css is
 * static so the look is there before any script runs; a test keeps the two equal.
 */
export function themeCssVariables(theme: TarveloTheme = tarveloTheme): Record<string, string> {
  const scheme = theme.colorScheme;
  return {
    '--tarvelo-accent-amber': accentAmber,
    '--tarvelo-accent-amber-rgb': rgbTriplet(accentAmber),
    '--tarvelo-ink-navy': inkNavy,
    '--tarvelo-ink-navy-rgb': rgbTriplet(inkNavy),
    '--tarvelo-field-grey': fieldGrey,
    '--tarvelo-surface-grey': surfaceGrey,
    '--tarvelo-scheme-primary': scheme.primary,
    '--tarvelo-scheme-on-primary': scheme.onPrimary,
    '--tarvelo-scheme-error': scheme.error,
    '--tarvelo-scheme-on-error': scheme.onError,
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': scheme.background,
    '--ion-background-color-rgb': rgbTriplet(scheme.background),
    '--ion-text-color': inkNavy,
    '--ion-text-color-rgb': rgbTriplet(inkNavy),
  };
}

// ------------------------------------------------------------------------------------------------
// The dark look, shown when the system asks for dark colours or the user chose it (appearance
// setting). The light look above stays as it is; theme_dark.css carries the values below as
// variables on :root.tarvelo-dark and the few component settings that differ.
// ------------------------------------------------------------------------------------------------

/** The dark scheme of a seed colour by the HCT tonal-palette method. */
export function darkColorScheme(seedHex: string): ColorScheme {
  return hexRoles(Scheme.dark(argbFromHex(seedHex)));
}

/** `darkColorScheme(accentAmber)`, written out as the light one is; a test keeps the two equal. */
export const accentAmberDarkScheme: ColorScheme = {
  primary: '#FFB959',
  onPrimary: '#462B00',
  primaryContainer: '#643F00',
  onPrimaryContainer: '#FFDDB6',
  secondary: '#DEC2A2',
  onSecondary: '#3E2D16',
  secondaryContainer: '#57432B',
  onSecondaryContainer: '#FBDEBC',
  tertiary: '#BACD9F',
  onTertiary: '#263514',
  tertiaryContainer: '#3C4C29',
  onTertiaryContainer: '#D6E9BA',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFB4AB',
  background: '#1F1B16',
  onBackground: '#EBE1D9',
  surface: '#1F1B16',
  onSurface: '#EBE1D9',
  surfaceVariant: '#4F4539',
  onSurfaceVariant: '#D3C4B4',
  outline: '#9C8E80',
  outlineVariant: '#4F4539',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#EBE1D9',
  inverseOnSurface: '#35302A',
  inversePrimary: '#845400',
};

/**
 * The dark look's own colours: tones of `inkNavy`'s hue and chroma (HCT), so that the dark app is
 * the brand's navy rather than a neutral grey; amber keeps its value. Each is the tone named
 * beside it; a test derives them anew.
 */
export const darkPalette = {
  /** Tone 6: the pages and the main tab screen, where the light look is white or navy. */
  background: '#0C1030',
  /** Tone 12: cards, lists, app bar, bottom navigation, dialogs (light: `surfaceGrey`, white). */
  surface: '#191D3D',
  /** Tone 22: input fields, switch tracks when off, selected tiles (light: `fieldGrey`). */
  field: '#2E3254',
  /** Tone 90: all text and icons (light: `inkNavy`). */
  ink: '#DFE0FF',
  /** Tone 70: the quieter text of alerts' messages (light: Ionic's grey). */
  mutedInk: '#A5A8D1',
  /** Tone 60: the outline of fields and switches, at least 3:1 against every surface above. */
  boundary: '#8A8EB5',
} as const;

/** The HCT tone of each `darkPalette` colour. */
export const darkPaletteTones: Readonly<Record<keyof typeof darkPalette, number>> = {
  background: 6,
  surface: 12,
  field: 22,
  ink: 90,
  mutedInk: 70,
  boundary: 60,
};

/** `mix` of `from` toward `to` by `amount` (0 to 1), for Ionic's stepped colours. */
function blend(from: string, to: string, amount: number): string {
  const a = argbFromHex(from);
  const b = argbFromHex(to);
  const channel = (shift: number) => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * amount);
  };
  const mixed = (0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return hexFromArgb(mixed >>> 0).toUpperCase();
}

/**
 * The variables theme_dark.css declares on :root.tarvelo-dark: the palette names take their dark
 * colours, and Ionic's own variables (backgrounds, text, the stepped greys its overlays and
 * pickers use) follow. A test keeps theme_dark.css equal to this.
 */
export function darkThemeCssVariables(): Record<string, string> {
  const scheme = accentAmberDarkScheme;
  const { background, surface, field, ink, mutedInk, boundary } = darkPalette;
  const steps: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    steps[`--ion-background-color-step-${step}`] = blend(background, ink, step / 1000);
    steps[`--ion-text-color-step-${step}`] = blend(ink, background, step / 1000);
  }
  return {
    '--tarvelo-ink-navy': ink,
    '--tarvelo-ink-navy-rgb': rgbTriplet(ink),
    '--tarvelo-field-grey': field,
    '--tarvelo-surface-grey': surface,
    '--tarvelo-surface-grey-rgb': rgbTriplet(surface),
    '--tarvelo-canvas': background,
    '--tarvelo-muted-ink': mutedInk,
    // The edges the light look draws around fields, switches and radios take the boundary tone;
    // a switch turned on needs none, its amber track stands out from any surface; a chosen tile
    // is framed in the text's own ink.
    '--tarvelo-control-boundary': boundary,
    '--tarvelo-control-boundary-on': accentAmber,
    '--tarvelo-choice-mark': ink,
    '--tarvelo-on-accent': inkNavy,
    '--tarvelo-scheme-primary': scheme.primary,
    '--tarvelo-scheme-on-primary': scheme.onPrimary,
    '--tarvelo-scheme-error': scheme.error,
    '--tarvelo-scheme-on-error': scheme.onError,
    // White feedback text needs the darker containers of the dark scheme behind it.
    '--tarvelo-snackbar-error': scheme.errorContainer,
    '--tarvelo-snackbar-success': scheme.primaryContainer,
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': background,
    '--ion-background-color-rgb': rgbTriplet(background),
    '--ion-text-color': ink,
    '--ion-text-color-rgb': rgbTriplet(ink),
    '--ion-item-background': surface,
    '--ion-card-background': surface,
    '--ion-overlay-background-color': surface,
    '--ion-toolbar-background': surface,
    '--ion-toolbar-color': ink,
    '--ion-tab-bar-background': surface,
    '--ion-tab-bar-color': ink,
    '--ion-border-color': boundary,
    // Separator lines are no boundary of a control: as faint as the light look's.
    '--ion-item-border-color': field,
    ...steps,
  };
}
