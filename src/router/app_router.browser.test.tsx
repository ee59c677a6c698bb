/*
 * Runs the app router on the test page's real browser history and checks which screens stay
 * reachable after pushes, backs and replace-alls. `renderAppRouter` mounts the router with a
 * `Probe` inside, which hands out the navigation and records the paths the router showed, while a
 * `popstate` listener counts the steps the browser made. Comparing the two shows the fence at
 * work: a step outside the stack raises the count but leaves `visited` as it was. The tab's
 * history outlives each test, so entries of earlier tests remain.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ionicConfig } from '../config/theme';
import { LocalizationScope } from '../gen_l10n/app_localizations';
import { RegistryScope } from '../providers/registry';
import { renderScreen, visibleHeading } from '../testing/render_screen';
import { makeTestRegistry } from '../testing/test_registry';
import {
  ActivitiesRoute,
  AppRouter,
  AppRoutes,
  entryPathOf,
  InitialSetupRoute,
  LoginRoute,
  MainRoute,
  routeAt,
  SettingsRoute,
  useNavigation,
  WelcomeRoute,
  type AppRoute,
  type Navigation,
} from './app_router';

setupIonicReact(ionicConfig);

const headings = {
  welcome: 'Nice to have you here',
  setup: 'Furnishings',
  login: 'Time recording',
  activities: 'Ongoing activities',
};

/** Navigation and every path the router showed, for the test to drive and inspect. */
function Probe(props: { navigation: { current: Navigation | null }; visited: string[] }) {
  const { navigation, visited } = props;
  const current = useNavigation();
  const { pathname } = useLocation();
  useEffect(() => {
    navigation.current = current;
  });
  // Adds an entry only when the path changes. A bounced pop is stopped before the router hears it,
  // so it leaves no trace here.
  useEffect(() => {
    visited.push(pathname);
  }, [pathname, visited]);
  return null;
}

// The app router runs on this page's real history; each test leaves the address as it found it.
const originalUrl = window.location.href;
let pops = 0;
const countPop = () => {
  pops += 1;
};

beforeEach(() => {
  pops = 0;
  // Registered before any router, so it sees every pop, also those the router never hears of.
  window.addEventListener('popstate', countPop, { capture: true });
});

// Keeping the state keeps the entry's `idx`, from which the next test's fence takes its floor.
// `replaceState` fires no `popstate`.
afterEach(() => {
  window.removeEventListener('popstate', countPop, { capture: true });
  // The position stays, so entries an earlier test left behind keep lying before it.
  window.history.replaceState(window.history.state, '', originalUrl);
});

async function renderAppRouter(initialRoute: AppRoute) {
  const navigation = { current: null as Navigation | null };
  const visited: string[] = [];
  const screen = await render(
    <RegistryScope registry={makeTestRegistry()}>
      <LocalizationScope locale="en">
        <IonApp>
          <AppRouter initialRoute={initialRoute}>
            <Probe navigation={navigation} visited={visited} />
          </AppRouter>
        </IonApp>
      </LocalizationScope>
    </RegistryScope>,
  );
  // `nav` is a function because the probe fills `navigation.current` in an effect and may replace
  // it later; call it at the moment of use.
  return { screen, nav: () => navigation.current!, visited };
}

/** Waits until the page has heard `count` pops in all, the fence's bounces included. */
async function popsSettled(count: number) {
  await expect.poll(() => pops).toBe(count);
}

describe('route table', () => {
  it.each([
    [WelcomeRoute, '/welcome'],
    [MainRoute, '/main/activities'],
    [SettingsRoute, '/main/settings'],
  ])('navigating to %o lands on %s', (route, path) => {
    // `MainRoute` has an initial child, so it lands on `/main/activities`, and that path names the
    // deepest route, `ActivitiesRoute`, not `MainRoute`. The other two routes come back as
    // themselves.
    expect(entryPathOf(route)).toBe(path);
    expect(routeAt(path)).toBe(route === MainRoute ? ActivitiesRoute : route);
  });

  it('shows the route that a path names, and MainRoute on its activities tab', async () => {
    const screen = await renderScreen(<AppRoutes />, { path: MainRoute });
    await expect.poll(() => visibleHeading()).toBe(headings.activities);
    expect(screen.currentRoute()).toBe(ActivitiesRoute);
  });
});

describe('AppRouter', () => {
  it('starts on the chosen route whatever address the page had, and keeps the old entries out of reach', async () => {
    // Entries left by an earlier run of the app in this tab.
    const start = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    // With `start` at 0 the entries are 0, 1 and 2, and the page stands on 2. The router rewrites
    // that entry to `/login` but keeps its `idx`, so floor and top are both 2; the back step lands
    // on 1 and is answered by `go(1)`.
    window.history.replaceState({ idx: start }, '', '/login');
    window.history.pushState({ idx: start + 1 }, '', '/main/activities');
    window.history.pushState({ idx: start + 2 }, '', '/main/settings');

    const { visited } = await renderAppRouter(LoginRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.login);
    expect(window.location.pathname).toBe('/login');

    window.history.back();
    await popsSettled(2);
    expect(window.location.pathname).toBe('/login');
    expect(visibleHeading()).toBe(headings.login);
    expect(visited).toEqual(['/login']);
  });

  it('pushes a route and returns from it by back and by the browser', async () => {
    const { nav, visited } = await renderAppRouter(WelcomeRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.welcome);

    nav().push(InitialSetupRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.setup);
    nav().back();
    await expect.poll(() => visibleHeading()).toBe(headings.welcome);

    nav().push(InitialSetupRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.setup);
    window.history.back();
    await expect.poll(() => visibleHeading()).toBe(headings.welcome);
    expect(visited).toEqual([
      '/welcome',
      '/initial-setup',
      '/welcome',
      '/initial-setup',
      '/welcome',
    ]);
  });

  describe('after a replace-all nothing before it can be reached', () => {
    async function setupThenLogin() {
      const rendered = await renderAppRouter(WelcomeRoute);
      await expect.poll(() => visibleHeading()).toBe(headings.welcome);
      rendered.nav().push(InitialSetupRoute);
      await expect.poll(() => visibleHeading()).toBe(headings.setup);
      rendered.nav().replaceAll(LoginRoute);
      await expect.poll(() => visibleHeading()).toBe(headings.login);
      // Emptied in place, since the probe keeps writing to this same array; from here on an entry
      // means the router showed another path.
      rendered.visited.length = 0;
      return rendered;
    }

    it('not by back', async () => {
      const { nav, visited } = await setupThenLogin();
      // A step that was taken and then bounced would end on the same screen, so the heading alone
      // could not tell; the spy shows that no step was begun.
      const go = vi.spyOn(window.history, 'go');
      nav().back();
      // Nothing to go back to: the history is not even asked.
      expect(go).not.toHaveBeenCalled();
      expect(visibleHeading()).toBe(headings.login);
      expect(visited).toEqual([]);
      go.mockRestore();
    });

    it.each([
      ['the browser back button', () => window.history.back()],
      [
        "Android's back button",
        () =>
          document.dispatchEvent(
            new CustomEvent('ionBackButton', {
              detail: {
                // Ionic passes `register` to whoever wants to handle the button. This one runs the
                // handler at once, ignoring the priority, with a `next` that does nothing.
                register: (_priority: number, handler: (next: () => void) => void) =>
                  handler(() => {}),
              },
            }),
          ),
      ],
    ])('not by %s', async (_way, goBack) => {
      const { visited } = await setupThenLogin();
      goBack();
      await popsSettled(2);
      expect(window.location.pathname).toBe('/login');
      expect(visibleHeading()).toBe(headings.login);
      expect(visited).toEqual([]);
    });

    it('not by the browser forward button either', async () => {
      const { nav, visited } = await renderAppRouter(WelcomeRoute);
      await expect.poll(() => visibleHeading()).toBe(headings.welcome);
      nav().push(InitialSetupRoute);
      await expect.poll(() => visibleHeading()).toBe(headings.setup);
      nav().back();
      await expect.poll(() => visibleHeading()).toBe(headings.welcome);
      // The back is one pop, and it must be over before the stack is replaced. The forward step
      // below then makes the second pop and, as it lands past the top, its bounce the third.
      await popsSettled(1);
      // The setup entry now lies ahead; a replace-all discards it.
      nav().replaceAll(LoginRoute);
      await expect.poll(() => visibleHeading()).toBe(headings.login);
      visited.length = 0;

      window.history.forward();
      await popsSettled(3);
      expect(window.location.pathname).toBe('/login');
      expect(visited).toEqual([]);
    });
  });

  it('after sign-in shows the activities tab, and the back button does not return to the login screen', async () => {
    const { nav, visited } = await renderAppRouter(LoginRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.login);
    nav().replaceAll(MainRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.activities);
    expect(window.location.pathname).toBe('/main/activities');
    visited.length = 0;

    // The replace-all took over the login entry's place, so this step lands on an entry from
    // before this test. That entry must carry an `idx`: the fence ignores pops without one, and no
    // bounce would follow.
    window.history.back();
    await popsSettled(2);
    expect(visibleHeading()).toBe(headings.activities);
    expect(visited).toEqual([]);
  });

  it('after deleting all data holds only the welcome screen', async () => {
    const { nav } = await renderAppRouter(LoginRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.login);
    nav().replaceAll(WelcomeRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.welcome);
    nav().push(InitialSetupRoute);
    await expect.poll(() => visibleHeading()).toBe(headings.setup);
    nav().back();
    await expect.poll(() => visibleHeading()).toBe(headings.welcome);
    window.history.back();
    // One pop from `nav().back()`, one from the browser's step before the floor, one from the
    // bounce.
    await popsSettled(3);
    expect(visibleHeading()).toBe(headings.welcome);
    expect(window.location.pathname).toBe('/welcome');
  });
});
