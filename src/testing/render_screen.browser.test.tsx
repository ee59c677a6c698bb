/*
 * Tests the test helpers themselves. The first suite reads the platform entries from a registry
 * built by `makeTestRegistry` and checks that an override wins over the built-in fake. The second
 * renders `SampleScreen` through `renderScreen`, clicks its buttons and follows the router through
 * `currentRoute()`.
 */
import { IonButton, IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useL10n } from '../gen_l10n/app_localizations';
import { httpClientProvider } from '../providers/platform_providers';
import * as platformEntries from '../providers/platform_providers';
import { overrideValue, type ServiceEntry } from '../providers/registry';
import { InitialSetupRoute, LoginRoute, useNavigation, WelcomeRoute } from '../router/app_router';
import { FakeSecureStore } from './fake_secure_store';
import { renderScreen } from './render_screen';
import { makeTestRegistry } from './test_registry';

describe('makeTestRegistry', () => {
  it('puts a fake in place of every platform facility', async () => {
    const registry = makeTestRegistry();
    // Walks the module's exports instead of a fixed list, so an entry added there is checked
    // without a change here.
    for (const [name, entry] of Object.entries(platformEntries)) {
      // Every export of the module is a facility's service entry.
      const facility: unknown = registry.read(entry as ServiceEntry<unknown>);
      // The HTTP client is a plain function with no fake class to recognise, so its rejection is
      // checked instead.
      if (entry === httpClientProvider) {
        await expect((facility as typeof fetch)('https://example.invalid/')).rejects.toThrow(
          /no HTTP client/,
        );
      } else {
        expect((facility as object).constructor.name, name).toMatch(/^Fake/);
      }
    }
  });

  it('lets the test replace a fake', () => {
    const store = new FakeSecureStore({ customer_id: 'ACME' });
    const registry = makeTestRegistry([overrideValue(platformEntries.secureStoreProvider, store)]);
    // `toBe` compares identity: a fresh `FakeSecureStore` with the same content would fail.
    expect(registry.read(platformEntries.secureStoreProvider)).toBe(store);
  });
});

/**
 * Rendered directly inside the router, not through the route table, so it stays on screen after
 * navigation and its second button can still be clicked.
 */
function SampleScreen() {
  const navigation = useNavigation();
  const l10n = useL10n();
  return (
    <IonPage>
      <h1>{l10n.welcome_headline}</h1>
      <IonButton onClick={() => navigation.push(InitialSetupRoute)}>
        {l10n.welcome_button}
      </IonButton>
      <IonButton onClick={() => navigation.replaceAll(LoginRoute)}>
        {l10n.login_loginButtonLabel}
      </IonButton>
    </IonPage>
  );
}

describe('renderScreen', () => {
  it('draws in the chosen language and tells where navigation went', async () => {
    const screen = await renderScreen(<SampleScreen />, { locale: 'de', path: WelcomeRoute });
    await expect
      .element(screen.getByRole('heading', { name: 'Schön, dass Sie da sind' }))
      .toBeVisible();
    expect(screen.currentRoute()).toBe(WelcomeRoute);

    await userEvent.click(screen.getByRole('button', { name: 'Einrichtung beginnen' }));
    // Polled because `currentRoute()` changes only once the router has rendered the new location
    // and the probe's layout effect has stored it.
    await expect.poll(() => screen.currentRoute()).toBe(InitialSetupRoute);
    await userEvent.click(screen.getByRole('button', { name: 'Anmelden' }));
    await expect.poll(() => screen.currentRoute()).toBe(LoginRoute);
  });
});
