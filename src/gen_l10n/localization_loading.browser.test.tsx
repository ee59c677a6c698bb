// The app's build fetches a language's table when it is first shown; tests have all at hand.
// These run the module as the app does, with only English bundled.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';

async function loadAsTheApp() {
  vi.resetModules();
  vi.stubEnv('MODE', 'production');
  return import('./app_localizations');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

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
