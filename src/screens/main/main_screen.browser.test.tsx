/*
 * Drives the tab screen through the app's real routes in a browser, with the tab pages replaced by
 * small stateful ones and the services behind the screen by doubles. A test renders at a path,
 * waits for the visible heading, moves on by clicking tabs or through a navigation handle, and
 * then reads what the doubles recorded. That wait matters because route changes settle
 * asynchronously, so an assertion made at once could still see the previous screen. The build
 * counts are shared by the whole module and emptied before each test, while the doubles are new
 * for each render.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { dataServiceProvider, type DataService } from '../../providers/data_provider';
import {
  appLifecycleProvider,
  remindersProvider,
  statusBarProvider,
} from '../../providers/platform_providers';
import {
  pushNotificationServiceProvider,
  type PushNotificationService,
} from '../../providers/push_notification_provider';
import { overrideValue } from '../../providers/registry';
import {
  ActivitiesRoute,
  AppRoutes,
  LoginRoute,
  MainRoute,
  useNavigation,
  WelcomeRoute,
  type Navigation,
} from '../../router/app_router';
import { FakeAppLifecycle } from '../../testing/fake_app_lifecycle';
import type { FakeReminders } from '../../testing/fake_reminders';
import { FakeStatusBar } from '../../testing/fake_status_bar';
import { renderScreen, visibleHeading } from '../../testing/render_screen';

// Stateful stand-ins for the tab pages: each counts how often it is built and
// keeps what was typed, so rebuilding a page from scratch shows.
const built = vi.hoisted(() => ({ counts: new Map<string, number>() }));

/**
 * A function declaration rather than a const, because the mock factories below may run while the
 * imports are still being resolved, before a const would have its value.
 */
function statefulPage(title: string) {
  return function Page() {
    const [text, setText] = useState('');
    useEffect(() => {
      // Counted in a mount effect, so typing, which only renders again, adds nothing. The first
      // mount goes from undefined to 0 + 1 = 1; a page thrown away and built again would reach 2.
      built.counts.set(title, (built.counts.get(title) ?? 0) + 1);
    }, []);
    return (
      <IonPage>
        <h1>{title}</h1>
        <input
          aria-label={`${title} note`}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </IonPage>
    );
  };
}

vi.mock('./reports_page', () => ({ ReportsPage: statefulPage('Reports page') }));
vi.mock('./activities_page', () => ({ ActivitiesPage: statefulPage('Activities page') }));
vi.mock('./activity_history_page', () => ({ ActivityHistoryPage: statefulPage('History page') }));
vi.mock('./settings_page', () => ({ SettingsPage: statefulPage('Settings page') }));

/**
 * Hands the navigation, which only a hook can reach, to test code outside React. The effect has no
 * dependency list, so it runs after each render and the holder keeps the latest object.
 */
function NavigationHandle(props: { into: { current: Navigation | null } }) {
  const navigation = useNavigation();
  useEffect(() => {
    props.into.current = navigation;
  });
  return null;
}

interface Doubles {
  readonly lifecycle: FakeAppLifecycle;
  readonly refreshUserData: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly boot: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly statusBar: FakeStatusBar;
}

/**
 * Renders the app's routes at `path` with fresh doubles, so call counts start at zero. The data
 * and push doubles carry just the one method MainScreen calls on them, hence the casts through
 * unknown.
 */
async function renderRoutes(path: string) {
  const doubles: Doubles = {
    lifecycle: new FakeAppLifecycle(),
    refreshUserData: vi.fn(async () => {}),
    boot: vi.fn(async () => {}),
    statusBar: new FakeStatusBar(),
  };
  const navigation = { current: null as Navigation | null };
  const screen = await renderScreen(
    <>
      <NavigationHandle into={navigation} />
      <AppRoutes />
    </>,
    {
      path,
      overrides: [
        overrideValue(appLifecycleProvider, doubles.lifecycle),
        overrideValue(statusBarProvider, doubles.statusBar),
        overrideValue(dataServiceProvider, {
          refreshUserData: doubles.refreshUserData,
        } as unknown as DataService),
        overrideValue(pushNotificationServiceProvider, {
          boot: doubles.boot,
        } as unknown as PushNotificationService),
      ],
    },
  );
  // Reads the holder at call time, not when `go` is made, so a step gets the navigation of the
  // latest render. The `!` relies on NavigationHandle's effect having run by then.
  const go = (step: (nav: Navigation) => void) => step(navigation.current!);
  return { screen, doubles, go };
}

// Without this, the check that the reports page has not been built yet would depend on which tests
// ran before.
beforeEach(() => {
  built.counts.clear();
});

describe('MainScreen', () => {
  it('shows the four tabs in order, by accessible name, with the activities tab marked', async () => {
    const { screen } = await renderRoutes(MainRoute.path);

    await expect.poll(() => visibleHeading()).toBe('Activities page');
    const tabs = screen.getByRole('tab');
    await expect.poll(() => tabs.elements().length).toBe(4);
    for (const [index, name] of [
      'Reports',
      'Aktivität',
      'Beendet Aktivität',
      'Settings',
    ].entries()) {
      // By default a name matches as a substring, so 'Aktivität' would also find the 'Beendet
      // Aktivität' tab; `exact` keeps the two apart.
      const tab = screen.getByRole('tab', { name, exact: true });
      await expect.element(tab).toBeVisible();
      // Compares the element itself with the one at the same place among all tabs, which proves
      // the order as well as the names.
      expect(tab.element()).toBe(tabs.elements()[index]);
    }
    await expect
      .element(screen.getByRole('tab', { name: 'Aktivität', exact: true }))
      .toHaveAttribute('aria-selected', 'true');
    await expect
      .element(screen.getByRole('tab', { name: 'Reports' }))
      .not.toHaveAttribute('aria-selected');
    // Icons only: the labels are tooltips, not visible text.
    const buttons = [...document.querySelectorAll('ion-tab-button')];
    expect(buttons.map((button) => button.getAttribute('title'))).toEqual([
      'Reports',
      'Aktivität',
      'Beendet Aktivität',
      'Settings',
    ]);
    expect(buttons.every((button) => button.querySelector('ion-label') == null)).toBe(true);
    expect(screen.currentRoute()).toBe(ActivitiesRoute);
  });

  it('builds a tab page on its first visit and keeps it, with its state, when the user comes back', async () => {
    const { screen } = await renderRoutes(MainRoute.path);
    await expect.poll(() => visibleHeading()).toBe('Activities page');
    // Only the opened tab's page has been built so far.
    expect(built.counts.get('Reports page')).toBeUndefined();

    await userEvent.fill(
      screen.getByRole('textbox', { name: 'Activities page note' }),
      'half done',
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Reports' }));
    await expect.poll(() => visibleHeading()).toBe('Reports page');
    await expect
      .element(screen.getByRole('tab', { name: 'Reports' }))
      .toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'Aktivität', exact: true }));
    await expect.poll(() => visibleHeading()).toBe('Activities page');

    // The text lives in the page's own state, so it would be empty here if leaving the tab had
    // unmounted the page.
    await expect
      .element(screen.getByRole('textbox', { name: 'Activities page note' }))
      .toHaveValue('half done');
    expect(built.counts.get('Activities page')).toBe(1);
    expect(built.counts.get('Reports page')).toBe(1);
  });

  it('refreshes the user data once per return to the foreground, and only while it is shown', async () => {
    // Starts outside the main screen: the resumes on the welcome and login screens must cause no
    // refresh, since the listener is registered only while MainScreen is mounted.
    const { doubles, go } = await renderRoutes(WelcomeRoute.path);
    await expect.poll(() => visibleHeading()).toBe('Nice to have you here');
    doubles.lifecycle.resume();
    go((nav) => nav.replaceAll(LoginRoute));
    await expect.poll(() => visibleHeading()).toBe('Time recording');
    doubles.lifecycle.resume();
    expect(doubles.refreshUserData).not.toHaveBeenCalled();

    go((nav) => nav.replaceAll(MainRoute));
    await expect.poll(() => visibleHeading()).toBe('Activities page');
    doubles.lifecycle.resume();
    // Exactly one call per resume; a listener registered twice would already give two here.
    expect(doubles.refreshUserData).toHaveBeenCalledTimes(1);
    doubles.lifecycle.resume();
    expect(doubles.refreshUserData).toHaveBeenCalledTimes(2);

    go((nav) => nav.replaceAll(LoginRoute));
    // The listener goes in an effect cleanup when the old screen unmounts, which may come later
    // than the route change. Waiting for the count to reach 0 keeps the next resume from hitting a
    // screen that is still leaving.
    await expect.poll(() => doubles.lifecycle.listenerCount).toBe(0);
    doubles.lifecycle.resume();
    expect(doubles.refreshUserData).toHaveBeenCalledTimes(2);
  });

  it('gives the status bar light content over the navy screen, and dark again after it', async () => {
    const { doubles, go } = await renderRoutes(LoginRoute.path);
    await expect.poll(() => visibleHeading()).toBe('Time recording');
    // Nothing has set the status bar before the main screen, so the later 'light' can only come
    // from entering it.
    expect(doubles.statusBar.contents).toEqual([]);
    go((nav) => nav.replaceAll(MainRoute));
    await expect.poll(() => visibleHeading()).toBe('Activities page');
    expect(doubles.statusBar.contents.at(-1)).toBe('light');
    go((nav) => nav.replaceAll(LoginRoute));
    // 'dark' is set by the cleanup of the effect that set 'light', so it is polled until the main
    // screen has really unmounted.
    await expect.poll(() => doubles.statusBar.contents.at(-1)).toBe('dark');
  });

  it('keeps a failing foreground refresh to itself', async () => {
    const { screen, doubles } = await renderRoutes(MainRoute.path);
    await expect.poll(() => visibleHeading()).toBe('Activities page');
    // Replaced before the resume, so the refresh it triggers rejects. MainScreen must catch that
    // itself: Vitest counts an unhandled rejection as an error of the run.
    doubles.refreshUserData.mockRejectedValue(new Error('offline'));
    doubles.lifecycle.resume();
    await expect.poll(() => doubles.refreshUserData).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByRole('tab', { name: 'Aktivität', exact: true })).toBeVisible();
  });

  it('starts the push registration once per main-screen lifetime', async () => {
    const { screen, doubles, go } = await renderRoutes(MainRoute.path);
    await expect.poll(() => visibleHeading()).toBe('Activities page');
    // Switching tabs leaves MainScreen mounted, so its boot effect does not start again.
    await userEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    await expect.poll(() => visibleHeading()).toBe('Settings page');
    await userEvent.click(screen.getByRole('tab', { name: 'Beendet Aktivität' }));
    await expect.poll(() => visibleHeading()).toBe('History page');
    expect(doubles.boot).toHaveBeenCalledTimes(1);

    // A logout and a new sign-in build a new main screen, which registers again.
    go((nav) => nav.replaceAll(LoginRoute));
    await expect.poll(() => visibleHeading()).toBe('Time recording');
    go((nav) => nav.replaceAll(MainRoute));
    await expect.poll(() => visibleHeading()).toBe('Activities page');
    // The guard against a second boot is a ref of the component instance, so it starts at false
    // again in the new screen: 1 + 1 = 2.
    expect(doubles.boot).toHaveBeenCalledTimes(2);
  });

  it('a tapped reminder brings the activities tab forward', async () => {
    const { screen } = await renderRoutes(MainRoute.path);
    await expect.poll(() => visibleHeading()).toBe('Activities page');
    await userEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    await expect.poll(() => visibleHeading()).toBe('Settings page');

    // This fake is not among the overrides above, so it is read back from the registry; the cast
    // is needed because `tap` belongs to the fake. The tap reaches the tab change through the
    // `onTap` listener of useReminderLink.
    (screen.registry.read(remindersProvider) as FakeReminders).tap();
    await expect.poll(() => visibleHeading()).toBe('Activities page');
    await expect
      .element(screen.getByRole('tab', { name: 'Aktivität', exact: true }))
      .toHaveAttribute('aria-selected', 'true');
    expect(screen.currentRoute()).toBe(ActivitiesRoute);
  });
});
