/**
 * The tab screen a signed-in user lives in: the four tab pages under a bottom
 * bar of icons. It starts the push registration once per lifetime and
 * refreshes the user's data each time the app returns to the foreground.
 */
import { IonIcon, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { addCircle, settings, share, time } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useLogger } from '../../helpers/logging';
import { useSnackbarAnchor } from '../../helpers/snackbar';
import {
  authServiceProvider,
  refusedSessionsProvider,
  sessionEndedNoticeProvider,
} from '../../providers/auth_provider';
import { dataServiceProvider } from '../../providers/data_provider';
import { appearanceServiceProvider } from '../../providers/appearance_provider';
import { appLifecycleProvider } from '../../providers/platform_providers';
import { pushNotificationServiceProvider } from '../../providers/push_notification_provider';
import { useRegistry, useWatch } from '../../providers/registry';
import {
  ActivitiesRoute,
  ActivityHistoryRoute,
  LoginRoute,
  MainRoute,
  ReportsRoute,
  routeElements,
  SettingsRoute,
  useNavigation,
  type AppRoute,
} from '../../router/app_router';
import { useReminderLink } from './reminder_link';
import './main_screen.css';

/** The tab bar's id: feedback messages stand above it. */
const tabBarId = 'main-tab-bar';

interface _Tab {
  readonly route: AppRoute;
  readonly icon: string;
  /** Fixed, not localized: the bar shows icons only, so this is the tooltip and accessible name. */
  readonly label: string;
}

/** The tabs in bar order; the activities tab (index 1) is the one `MainRoute` opens on. */
export const mainTabs: readonly _Tab[] = [
  { route: ReportsRoute, icon: share, label: 'Reports' },
  { route: ActivitiesRoute, icon: addCircle, label: 'Aktivität' },
  { route: ActivityHistoryRoute, icon: time, label: 'Beendet Aktivität' },
  { route: SettingsRoute, icon: settings, label: 'Settings' },
];

export function MainScreen() {
  const log = useLogger('MainScreen');
  const registry = useRegistry();
  useSnackbarAnchor(tabBarId);
  useReminderLink();

  // A ref, not the effect alone: a remount of the same screen (StrictMode) must not boot twice.
  const pushBooted = useRef(false);
  useEffect(() => {
    if (pushBooted.current) return;
    pushBooted.current = true;
    // Not awaited; the service handles its own failures, this only keeps a stray one quiet.
    registry
      .read(pushNotificationServiceProvider)
      .boot()
      .catch((error: unknown) => log.warning('Push registration failed', { error }));
  }, [registry, log]);

  // Light content over the navy screen; the other screens have the look's own.
  useEffect(() => registry.read(appearanceServiceProvider).holdLightStatusBar(), [registry]);

  useEffect(
    () =>
      registry.read(appLifecycleProvider).onResume(() => {
        // Not awaited and not shown: the pages keep showing what they had.
        registry
          .read(dataServiceProvider)
          .refreshUserData()
          .catch((error: unknown) => log.warning('Refreshing user data failed', { error }));
      }),
    [registry, log],
  );

  useSessionEnd();

  return (
    <IonTabs className="main-screen">
      <IonRouterOutlet>{routeElements(MainRoute)}</IonRouterOutlet>
      <IonTabBar slot="bottom" id={tabBarId}>
        {mainTabs.map((tab) => (
          <IonTabButton
            key={tab.route.name}
            tab={tab.route.name}
            href={tab.route.path}
            {...{ title: tab.label }}
          >
            {/* The name sits on the icon: Ionic's wrapper puts an aria-label on the tab host back at
                every update, where it makes the host an unnamed child of the tab list. */}
            <IonIcon icon={tab.icon} aria-label={tab.label} />
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

/**
 * When the backend refuses to renew the session in use, nothing on these tabs
 * can work any more: the session ends as a logout does and the login screen
 * says why.
 */
function useSessionEnd(): void {
  const log = useLogger('MainScreen');
  const registry = useRegistry();
  const navigation = useNavigation();
  const refused = useWatch(refusedSessionsProvider);
  // Only a refusal while these tabs are shown ends the session, not one before.
  const seen = useRef(refused);
  // The clear-down may ask for a token once more and hear the refusal again: one ending is enough.
  const ending = useRef(false);
  useEffect(() => {
    if (refused === seen.current || ending.current) return;
    ending.current = true;
    void registry
      .read(authServiceProvider)
      .signOut()
      .catch((error: unknown) => log.warning('Ending the refused session failed', { error }))
      .finally(() => {
        registry.set(sessionEndedNoticeProvider, true);
        navigation.replaceAll(LoginRoute);
      });
  }, [refused, registry, navigation, log]);
}
