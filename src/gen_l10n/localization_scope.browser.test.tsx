/*
 * Renders `LocalizationScope` in a browser and checks its two effects: the texts the hooks hand to
 * components below it, and the `lang` and `dir` attributes on the document's root element. `Title`
 * reads both hooks, so one paragraph proves the app's table and the toolkit's switch together. The
 * root element outlives every render, so its attributes are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { LocalizationScope, useL10n, useToolkitTexts } from './app_localizations';

function Title() {
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  return (
    <p>
      {l10n.main_settings_title} / {toolkit.ok}
    </p>
  );
}

describe('LocalizationScope', () => {
  const root = document.documentElement;

  beforeEach(() => {
    root.setAttribute('lang', 'en');
    root.removeAttribute('dir');
  });

  afterEach(() => {
    root.setAttribute('lang', 'en');
    root.removeAttribute('dir');
  });

  it('lays Arabic out right to left and switches back to left to right with the language', async () => {
    const screen = await render(
      <LocalizationScope locale="ar">
        <Title />
      </LocalizationScope>,
    );
    await expect.element(screen.getByText('الإعدادات / حسنًا')).toBeVisible();
    expect(root.getAttribute('lang')).toBe('ar');
    expect(root.getAttribute('dir')).toBe('rtl');
    // The computed style shows that the attribute takes effect on the paragraph, not merely that
    // it was set.
    expect(getComputedStyle(screen.container.querySelector('p')!).direction).toBe('rtl');

    await screen.rerender(
      <LocalizationScope locale="de-AT">
        <Title />
      </LocalizationScope>,
    );
    await expect.element(screen.getByText('Einstellungen / OK')).toBeVisible();
    // The region is dropped: "de-AT" marks the document as plain "de".
    expect(root.getAttribute('lang')).toBe('de');
    expect(root.getAttribute('dir')).toBe('ltr');
  });

  it('a nested scope marks the document with its own language and gives it back when it goes', async () => {
    const screen = await render(
      <LocalizationScope locale="en">
        <LocalizationScope locale="ar">
          <Title />
        </LocalizationScope>
      </LocalizationScope>,
    );
    expect(root.getAttribute('dir')).toBe('rtl');

    await screen.rerender(
      <LocalizationScope locale="en">
        <Title />
      </LocalizationScope>,
    );
    await expect.element(screen.getByText('Settings / OK')).toBeVisible();
    expect(root.getAttribute('lang')).toBe('en');
    // The outer English scope is still mounted, so "ltr" is set explicitly; only after the unmount
    // below is `dir` gone altogether.
    expect(root.getAttribute('dir')).toBe('ltr');

    await screen.unmount();
    expect(root.getAttribute('lang')).toBe('en');
    expect(root.hasAttribute('dir')).toBe(false);
  });
});
