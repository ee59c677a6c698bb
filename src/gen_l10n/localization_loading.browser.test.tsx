// The app fetches a language's table when it is first shown; the tests' set-up provides every
// table. These run a fresh copy of the module as the app does, with only English at hand.
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';

let copies = 0;

/** A copy of the module of its own (the query makes it one), holding only English as the app does. */
async function loadAsTheApp(): Promise<typeof import('./app_localizations')> {
  copies += 1;
  return import(/* @vite-ignore */ `./app_localizations.ts?as-the-app=${copies}`);
}

describe('tables fetched when needed', () => {
  it('shows a language fetched ahead at once', async () => {
    const l10n = await loadAsTheApp();
    await l10n.loadAppLocalizations('de');
    function Title() {
      return <p>{l10n.useL10n().main_settings_title}</p>;
    }
    const screen = await render(
      <l10n.LocalizationScope locale="de">
        <Title />
      </l10n.LocalizationScope>,
    );
    expect(screen.container.textContent).toBe('Einstellungen');
  });

  it('keeps the language shown until the next one has arrived, then switches', async () => {
    const l10n = await loadAsTheApp();
    function Title() {
      return <p>{l10n.useL10n().main_settings_title}</p>;
    }
    const screen = await render(
      <l10n.LocalizationScope locale="en">
        <Title />
      </l10n.LocalizationScope>,
    );
    expect(screen.container.textContent).toBe('Settings');
    await screen.rerender(
      <l10n.LocalizationScope locale="fr">
        <Title />
      </l10n.LocalizationScope>,
    );
    // Never a blank or a key while French is on its way.
    expect(screen.container.textContent).toBe('Settings');
    await expect.element(screen.getByText('Paramètres')).toBeVisible();
    expect(document.documentElement.getAttribute('lang')).toBe('fr');
  });

  it('rejects an unsupported language', async () => {
    const l10n = await loadAsTheApp();
    await expect(l10n.loadAppLocalizations('es')).rejects.toThrow('unsupported locale "es"');
  });
});
