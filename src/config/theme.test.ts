/*
 * Checks in Node, without a browser, that theme.ts, theme.css and theme_dark.css agree with one
 * another and with the colour method behind them. The style sheets are read as text and cut into
 * maps of declarations, which are compared with the variables and text styles theme.ts gives.
 * Palette colours are derived again with Material's HCT utilities, and the dark look's colour
 * pairs are measured for contrast. A value changed in only one of these places therefore fails
 * here.
 */
import { argbFromHex, Hct, hexFromArgb, TonalPalette } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  accentAmber,
  accentAmberDarkScheme,
  darkColorScheme,
  darkPalette,
  darkPaletteTones,
  darkThemeCssVariables,
  fontStacks,
  inkNavy,
  lightColorScheme,
  tarveloTheme,
  themeCssVariables,
  type ColorScheme,
  type TextStyle,
} from './theme';

/**
 * Resolved against this module, so the tests work from any working directory.
 */
const themeCss = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const themeDarkCss = readFileSync(new URL('./theme_dark.css', import.meta.url), 'utf8');

/** The declarations of the first rule of `css` whose selector is exactly `selector`. */
function declarationsOf(selector: string, css = themeCss): Map<string, string> {
  // Escaping makes the selector match literally; the dot in ".text-body-large" would otherwise
  // stand for any character.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must begin a line and be followed directly by its brace, so ":root" doesn't match
  // ":root.tarvelo-dark", and a selector that is one of a comma-separated list before others isn't
  // found. The block ends at the first closing brace, so these rules can't hold nested ones.
  const block = new RegExp(`(?:^|\\n)${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  if (block == null) throw new Error(`the style sheet has no rule for ${selector}`);
  const declarations = new Map<string, string>();
  // Comments go first, so that a declaration commented out doesn't count. Each declaration needs
  // its closing semicolon, the last one too, and a repeated name keeps its last value, as in CSS.
  for (const match of block.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([-\w]+)\s*:\s*([^;]+);/g)) {
    // Hex colours compare in one case: CSS reads them alike, and the formatter writes lower case.
    declarations.set(
      match[1]!,
      match[2]!.trim().replace(/#[0-9a-f]{3,8}\b/gi, (hex) => hex.toUpperCase()),
    );
  }
  return declarations;
}

describe('colour scheme of accentAmber', () => {
  const seed = Hct.fromInt(argbFromHex(accentAmber));
  // The library writes hex in lower case and the theme in upper case, hence the conversion.
  const tone = (hue: number, chroma: number, t: number) =>
    hexFromArgb(TonalPalette.fromHueAndChroma(hue, chroma).tone(t)).toUpperCase();

  // Both sides come from theme.ts, so this only holds them in step; the fixed hex values and the
  // HCT tones below pin the derivation itself.
  it('is the scheme the method derives, role by role', () => {
    expect(tarveloTheme.colorScheme).toEqual(lightColorScheme(accentAmber));
  });

  it('has the primary and error colours the app is designed around', () => {
    expect(tarveloTheme.colorScheme.primary).toBe('#845400');
    expect(tarveloTheme.colorScheme.error).toBe('#BA1A1A');
  });

  // Each role is a tone of one palette: primary at the seed's hue with chroma at
  // least 48, secondary chroma 16, tertiary hue + 60 chroma 24, neutral 4,
  // neutral variant 8, error hue 25 chroma 84.
  it.each<[keyof ColorScheme, number, number, number]>([
    ['primary', seed.hue, Math.max(48, seed.chroma), 40],
    ['primaryContainer', seed.hue, Math.max(48, seed.chroma), 90],
    ['secondary', seed.hue, 16, 40],
    ['tertiary', seed.hue + 60, 24, 40],
    ['error', 25, 84, 40],
    ['errorContainer', 25, 84, 90],
    ['background', seed.hue, 4, 99],
    ['onSurface', seed.hue, 4, 10],
    ['outline', seed.hue, 8, 50],
  ])('%s is the HCT tone the method gives for the seed', (role, hue, chroma, t) => {
    expect(tarveloTheme.colorScheme[role]).toBe(tone(hue, chroma, t));
  });
});

describe('theme.css', () => {
  it.each([
    ['html.md', fontStacks.material],
    ['html.ios', fontStacks.ios],
  ])('names the typefaces of %s as theme.ts does', (selector, stack) => {
    const declared = declarationsOf(selector).get('--ion-default-font');
    // Quote style and spacing are evened out, but order still counts, since the browser takes the
    // first family it has. A missing declaration becomes a list with one empty name and fails the
    // comparison.
    const families = (list: string) =>
      list.split(',').map((family) => family.trim().replace(/'/g, '"'));
    expect(families(declared ?? '')).toEqual(families(stack));
  });

  it('declares every theme variable with the value theme.ts derives', () => {
    const root = declarationsOf(':root');
    const expected = themeCssVariables();
    // Only names theme.ts derives are compared, so :root may declare others; a derived variable
    // missing from the sheet still fails.
    expect(Object.fromEntries([...root].filter(([name]) => name in expected))).toEqual(expected);
  });

  // A field the style leaves unset adds no key, since spreading false adds nothing. The comparison
  // below is exact, so a rule may carry neither fewer nor more declarations than its style: a size
  // of 24 must appear as 1.5rem, and an unset line height must not appear at all.
  const cssOf = (style: TextStyle) => ({
    color: 'var(--tarvelo-ink-navy)',
    // In rem, so the text follows the user's text size (16 is the root's default size).
    ...(style.fontSize != null && { 'font-size': `${style.fontSize / 16}rem` }),
    ...(style.fontWeight != null && { 'font-weight': String(style.fontWeight) }),
    ...(style.letterSpacing != null && { 'letter-spacing': `${style.letterSpacing}px` }),
    ...(style.lineHeight != null && { 'line-height': String(style.lineHeight) }),
  });

  it.each([
    ['.text-headline-large', tarveloTheme.textStyles.headlineLarge],
    ['.text-headline-medium', tarveloTheme.textStyles.headlineMedium],
    ['.text-headline-small', tarveloTheme.textStyles.headlineSmall],
    ['.text-title-medium', tarveloTheme.textStyles.titleMedium],
    ['.text-body-large', tarveloTheme.textStyles.bodyLarge],
    ['.text-body-medium', tarveloTheme.textStyles.bodyMedium],
    ['.text-body-small', tarveloTheme.textStyles.bodySmall],
  ])('%s carries its text style', (selector, style) => {
    expect(Object.fromEntries(declarationsOf(selector))).toEqual(cssOf(style));
  });
});

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const argb = argbFromHex(hex);
    // Shifts pick red, green and blue out of the packed number, and the mask drops the alpha above
    // them: #845400 gives 132, 84 and 0. The threshold differs slightly from the one in the
    // browser test, but no whole channel value lies between the two, so both give the same result.
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >> shift) & 0xff) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the dark look', () => {
  const navy = Hct.fromInt(argbFromHex(inkNavy));

  it('has the dark scheme the method derives from accentAmber, role by role', () => {
    expect(accentAmberDarkScheme).toEqual(darkColorScheme(accentAmber));
  });

  // The cases come from the tone table itself, so a tone added there is checked without a change
  // here.
  it.each(Object.entries(darkPaletteTones))(
    "its %s is tone %i of ink navy's hue and chroma",
    (name, tone) => {
      const derived = TonalPalette.fromHueAndChroma(navy.hue, navy.chroma).tone(tone);
      expect(darkPalette[name as keyof typeof darkPalette]).toBe(
        hexFromArgb(derived).toUpperCase(),
      );
    },
  );

  it('theme_dark.css declares every variable with the value theme.ts derives', () => {
    const declared = declarationsOf(':root.tarvelo-dark', themeDarkCss);
    const expected = darkThemeCssVariables();
    expect(Object.fromEntries([...declared].filter(([name]) => name in expected))).toEqual(
      expected,
    );
  });

  // A colour the light look names and the dark one does not keep would stay light in the dark:
  // its edges, frames and fills on the dark surfaces. Amber alone is the same in both looks.
  it('gives every colour variable of the light look a dark value, amber alone kept', () => {
    const kept = ['--tarvelo-accent-amber', '--tarvelo-accent-amber-rgb'];
    // A value counts as a colour when it starts as a hex code, a var() reference or a bare triple
    // such as "255, 176, 59"; a length such as "3px" doesn't. A colour written in another form
    // isn't covered by this check.
    const lightColours = [...declarationsOf(':root')]
      .filter(([name, value]) => name.startsWith('--tarvelo-') && /^(#|var\(|\d+, )/.test(value))
      .map(([name]) => name)
      .filter((name) => !kept.includes(name));
    // Guards the next line, which would pass on an empty list if the filter stopped matching.
    expect(lightColours).toContain('--tarvelo-control-boundary');
    // Only names are compared, so a failure lists the variables that lack a dark value.
    expect(lightColours.filter((name) => !(name in darkThemeCssVariables()))).toEqual([]);
  });

  const scheme = accentAmberDarkScheme;
  const { background, surface, field, ink, mutedInk, boundary } = darkPalette;
  const white = '#FFFFFF';

  it.each([
    ['text on the pages', ink, background],
    ['text on cards, lists, bars and dialogs', ink, surface],
    ['text in fields and on selected tiles', ink, field],
    ['white titles on the main screen', white, background],
    ['navy labels on amber buttons', inkNavy, accentAmber],
    ['amber text buttons and accents on cards', accentAmber, surface],
    ['amber accents on the pages', accentAmber, background],
    ['alert buttons', scheme.primary, surface],
    ["alerts' messages", mutedInk, surface],
    ['error texts on cards', scheme.error, surface],
    ['white error messages', white, scheme.errorContainer],
    ['white success messages', white, scheme.primaryContainer],
  ])('%s read at 4.5:1 or more', (_, text, behind) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['field and switch outlines on cards', boundary, surface],
    ['field outlines on the pages', boundary, background],
    ['outlines around their own fill', boundary, field],
    ['the frame of a chosen tile on the card', ink, surface],
    ['the frame of a chosen tile around its fill', ink, field],
    ['switches when on, outlined amber tiles', accentAmber, surface],
    ['switch thumbs on their track', white, field],
  ])('%s stand out at 3:1 or more', (_, line, behind) => {
    // Outlines and control parts aren't text, and for these WCAG asks for 3:1.
    expect(contrast(line, behind)).toBeGreaterThanOrEqual(3);
  });
});
