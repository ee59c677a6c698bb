/**
 * The app's route table and the one way screens move between routes: by
 * route name, through `useNavigation()`. No route takes parameters and no
 * screen navigates by path.
 */
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Navigate, Route, useLocation, useNavigationType } from 'react-router-dom';
import { WelcomeScreen } from '../screens/launch/welcome_screen';
import { crashReporterProvider } from '../providers/platform_providers';
import { useRegistry } from '../providers/registry';
import { TechnicalIssuePage } from './technical_issue_page';
import { whenIdle } from '../helpers/when_idle';

export type RouteName =
  | 'WelcomeRoute'
  | 'InitialSetupRoute'
  | 'LoginRoute'
  | 'MainRoute'
  | 'ReportsRoute'
  | 'ActivitiesRoute'
  | 'ActivityHistoryRoute'
  | 'SettingsRoute';

export interface AppRoute {
  readonly name: RouteName;
  /** Where the route sits in the address bar; only this module turns routes into paths. */
  readonly path: string;
}

function route(name: RouteName, path: string): AppRoute {
  return Object.freeze({ name, path });
}

export const WelcomeRoute = route('WelcomeRoute', '/welcome');
export const InitialSetupRoute = route('InitialSetupRoute', '/initial-setup');
export const LoginRoute = route('LoginRoute', '/login');
export const MainRoute = route('MainRoute', '/main');
export const ReportsRoute = route('ReportsRoute', '/main/reports');
export const ActivitiesRoute = route('ActivitiesRoute', '/main/activities');
export const ActivityHistoryRoute = route('ActivityHistoryRoute', '/main/activity-history');
export const SettingsRoute = route('SettingsRoute', '/main/settings');

/** A screen module loaded on first use; `preload` fetches it ahead of time. */
type LazyScreen = (() => ReactElement | null) & { preload(): Promise<unknown> };

/**
 * Screens other than the welcome screen are loaded when needed, so the first
 * download stays small; the app root fetches the login screen before it shows
 * it first (`preloadRoute`). Once loaded, the module is kept and the screen renders
 * synchronously, so a preloaded screen enters with Ionic's usual transition.
 * A failed load is forgotten, so that trying again fetches it anew.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LoadingScreen() {
    const registry = useRegistry();
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    // What this render showed: the module may arrive between the render and this effect (a
    // preload finishing meanwhile), and a render that showed nothing must then render again.
    const shown = loaded;
    useEffect(() => {
      if (shown != null) return;
      let current = true;
      preload().then(
        () => current && setReady(true),
        (error: unknown) => {
          registry.read(crashReporterProvider).captureException(error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt, registry, shown]);
    if (loaded != null) {
      const Screen = loaded;
      return <Screen />;
    }
    if (failed) {
      return (
        <TechnicalIssuePage
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return null;
  }
  return Object.assign(LoadingScreen, { preload });
}

const LoginScreen = lazyScreen(() =>
  import('../screens/auth/login_screen').then((m) => m.LoginScreen),
);
const InitialSetupScreen = lazyScreen(() =>
  import('../screens/launch/initial_setup_screen').then((m) => m.InitialSetupScreen),
);
const MainScreen = lazyScreen(() =>
  import('../screens/main/main_screen').then((m) => m.MainScreen),
);
const ReportsPage = lazyScreen(() =>
  import('../screens/main/reports_page').then((m) => m.ReportsPage),
);
const ActivitiesPage = lazyScreen(() =>
  import('../screens/main/activities_page').then((m) => m.ActivitiesPage),
);
const ActivityHistoryPage = lazyScreen(() =>
  import('../screens/main/activity_history_page').then((m) => m.ActivityHistoryPage),
);
const SettingsPage = lazyScreen(() =>
  import('../screens/main/settings_page').then((m) => m.SettingsPage),
);

export interface RouteDefinition {
  readonly route: AppRoute;
  /** Builds the route's page; every screen is created without arguments. */
  readonly screen: ComponentType;
  readonly children?: readonly RouteDefinition[];
  /** The child shown when the route itself is entered. */
  readonly initialChild?: AppRoute;
}

/** The route table, in its order: four top-level screens, the tab pages under `MainRoute`. */
export const routeTable: readonly RouteDefinition[] = [
  { route: WelcomeRoute, screen: WelcomeScreen },
  { route: InitialSetupRoute, screen: InitialSetupScreen },
  { route: LoginRoute, screen: LoginScreen },
  {
    route: MainRoute,
    screen: MainScreen,
    initialChild: ActivitiesRoute,
    children: [
      { route: ReportsRoute, screen: ReportsPage },
      { route: ActivitiesRoute, screen: ActivitiesPage },
      { route: ActivityHistoryRoute, screen: ActivityHistoryPage },
      { route: SettingsRoute, screen: SettingsPage },
    ],
  },
];

function definitionOf(
  target: AppRoute,
  table: readonly RouteDefinition[] = routeTable,
): RouteDefinition | undefined {
  for (const definition of table) {
    if (definition.route === target) return definition;
    const child = definitionOf(target, definition.children ?? []);
    if (child != null) return child;
  }
  return undefined;
}

/** The path a navigation to the route lands on: a route with children opens on its initial child. */
export function entryPathOf(target: AppRoute): string {
  const initialChild = definitionOf(target)?.initialChild;
  return initialChild != null ? entryPathOf(initialChild) : target.path;
}

/** The deepest route shown at a path, or null when none is. */
export function routeAt(pathname: string): AppRoute | null {
  const normalized = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  let found: AppRoute | null = null;
  const visit = (table: readonly RouteDefinition[]) => {
    for (const definition of table) {
      if (definition.route.path === normalized) found = definition.route;
      visit(definition.children ?? []);
    }
  };
  visit(routeTable);
  return found;
}

/** Fetches the screen of the route ahead of showing it; settled at once for a screen that is no download. */
export function preloadRoute(target: AppRoute): Promise<void> {
  const screen = definitionOf(target)?.screen;
  return screen != null && 'preload' in screen
    ? (screen as LazyScreen).preload().then(() => undefined)
    : Promise.resolve();
}

/**
 * Loads every lazily loaded screen in the background, so later navigations need no download.
 * One after the other, each arriving as a task of its own, so that what the app does meanwhile
 * (a sign-in from kept credentials) waits behind one screen at most: first the main screen and
 * its initial tab, the others once the browser is idle.
 */
export function preloadScreens(): Promise<void> {
  const screens: LazyScreen[] = [];
  const visit = (table: readonly RouteDefinition[]) => {
    for (const definition of table) {
      if ('preload' in definition.screen) screens.push(definition.screen as LazyScreen);
      visit(definition.children ?? []);
    }
  };
  visit(routeTable);
  const first = [MainRoute, ActivitiesRoute].map((r) => definitionOf(r)?.screen);
  const one = (screen: LazyScreen) => () =>
    screen.preload().then(
      () => undefined,
      () => undefined,
    );
  const queue = [
    ...screens.filter((screen) => first.includes(screen)).map(one),
    () => new Promise<void>((resolve) => void whenIdle(resolve, 3000, 300)),
    ...screens.filter((screen) => !first.includes(screen)).map(one),
  ];
  return queue.reduce<Promise<void>>((previous, next) => previous.then(next), Promise.resolve());
}

/**
 * The `<Route>` elements of a table level, for an `IonRouterOutlet` (which
 * wants its routes as direct children). A route with children matches its
 * whole subtree; its own screen holds the nested outlet.
 */
export function routeElements(parent?: AppRoute): ReactElement[] {
  const level = parent == null ? routeTable : (definitionOf(parent)?.children ?? []);
  const elements = level.map(({ route: r, screen: Screen, children }) => (
    <Route
      key={r.name}
      path={parent == null ? (children != null ? `${r.path}/*` : r.path) : relativePath(parent, r)}
      element={<Screen />}
    />
  ));
  const initialChild = parent != null ? definitionOf(parent)?.initialChild : undefined;
  if (parent != null && initialChild != null) {
    elements.push(
      <Route
        key="initial"
        index
        element={<Navigate to={relativePath(parent, initialChild)} replace />}
      />,
    );
  }
  return elements;
}

function relativePath(parent: AppRoute, child: AppRoute): string {
  return child.path.slice(parent.path.length + 1);
}

/** The top-level outlet over the route table. */
export function AppRoutes() {
  return <IonRouterOutlet>{routeElements()}</IonRouterOutlet>;
}

/**
 * Keeps the browser's back and forward (and Android's back button, which
 * goes through the same history) inside the route stack that the last
 * replace-all started. Browser history cannot be cut, so entries before the
 * floor and discarded entries after the top are bounced off instead.
 */
class HistoryFence {
  private floor = 0;
  private top = 0;
  private bounceTarget: number | null = null;

  constructor(private readonly win: Window) {}

  /** Called once the route stack has been replaced: nothing before or after is reachable. */
  resetToCurrent(): void {
    this.floor = this.top = this.currentIndex();
  }

  /** A push discards the entries after it, so the top moves to it. */
  pushed(): void {
    this.top = this.currentIndex();
  }

  /** Listens ahead of the router, so a bounced step never reaches its screens. */
  install(): () => void {
    const onPopState = (event: PopStateEvent) => {
      const index = indexOf(event.state);
      if (index == null) return;
      if (this.bounceTarget != null && index === this.bounceTarget) {
        this.bounceTarget = null;
        event.stopImmediatePropagation();
        return;
      }
      const target = index < this.floor ? this.floor : index > this.top ? this.top : null;
      if (target == null) return;
      event.stopImmediatePropagation();
      this.bounceTarget = target;
      this.win.history.go(target - index);
    };
    this.win.addEventListener('popstate', onPopState, { capture: true });
    return () => this.win.removeEventListener('popstate', onPopState, { capture: true });
  }

  private currentIndex(): number {
    return indexOf(this.win.history.state) ?? 0;
  }
}

/** The router keeps each entry's position in the history state. */
function indexOf(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

const FenceContext = createContext<HistoryFence | null>(null);

function FenceKeeper(props: { fence: HistoryFence }) {
  const { fence } = props;
  const location = useLocation();
  const action = useNavigationType();
  // A child's layout effect runs before the router's own, so the fence hears every pop first.
  useLayoutEffect(() => fence.install(), [fence]);
  useLayoutEffect(() => {
    if (action === 'PUSH') fence.pushed();
  }, [fence, location, action]);
  return null;
}

/**
 * The app's router on the browser history. The route stack starts with the
 * one route the app root chose, whatever address the page was loaded from:
 * a reload never resumes an earlier stack. `onShown` is called once, when the
 * first page has entered the screen.
 */
export function AppRouter(props: {
  initialRoute: AppRoute;
  onShown?: () => void;
  children?: ReactNode;
}) {
  const [fence] = useState(() => {
    const created = new HistoryFence(window);
    window.history.replaceState(window.history.state, '', entryPathOf(props.initialRoute));
    created.resetToCurrent();
    return created;
  });
  const onShown = useRef(props.onShown);
  useLayoutEffect(() => {
    // Ionic's page events do not bubble, but every one passes the document on its way down.
    // The router unveils the page right after the event, before the next task runs.
    let unveiled: ReturnType<typeof setTimeout> | undefined;
    const entered = () => {
      document.removeEventListener('ionViewDidEnter', entered, { capture: true });
      unveiled = setTimeout(() => onShown.current?.());
    };
    document.addEventListener('ionViewDidEnter', entered, { capture: true });
    return () => {
      document.removeEventListener('ionViewDidEnter', entered, { capture: true });
      clearTimeout(unveiled);
    };
  }, []);
  return (
    <FenceContext.Provider value={fence}>
      <IonReactRouter>
        <FenceKeeper fence={fence} />
        <AppRoutes />
        {props.children}
      </IonReactRouter>
    </FenceContext.Provider>
  );
}

export interface Navigation {
  /** Shows the route on top of the current one; back returns. */
  push(target: AppRoute): void;
  /** Returns to the previous route of the stack; does nothing at its start. */
  back(): void;
  /** Replaces the whole stack by the route; nothing before it can be reached again. */
  replaceAll(target: AppRoute): void;
}

export function useNavigation(): Navigation {
  // The router object itself changes with every route; its operations do not.
  const { push, goBack, navigateRoot } = useIonRouter();
  const fence = useContext(FenceContext);
  return useMemo(
    () => ({
      push: (target) => push(entryPathOf(target), 'forward', 'push'),
      back: () => goBack(),
      replaceAll: (target) => {
        navigateRoot(entryPathOf(target));
        fence?.resetToCurrent();
      },
    }),
    [push, goBack, navigateRoot, fence],
  );
}
