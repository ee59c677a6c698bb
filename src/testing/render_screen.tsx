/**
 * Renders a screen as the app would: inside a registry whose platform
 * facilities are fakes, a localization scope, Ionic's app and a memory
 * router, with the message area below. Browser tests only.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLayoutEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { afterEach } from 'vitest';
import { cleanup, render, type RenderResult } from 'vitest-browser-react';
import { ionicConfig } from '../config/theme';
import '../config/theme.css';
import '../config/theme_dark.css';
import { LocalizationScope, type LocaleLike } from '../gen_l10n/app_localizations';
import { SnackbarHost } from '../helpers/snackbar_host';
import {
  FormattingLocale,
  formattingLocaleProvider,
} from '../providers/formatting_locale_provider';
import { overrideWith, RegistryScope, type Override, type Registry } from '../providers/registry';
import { routeAt, type AppRoute } from '../router/app_router';
import { makeTestRegistry } from './test_registry';

export interface RenderScreenOptions {
  /** The language to draw in; English when not given. */
  readonly locale?: LocaleLike;
  /** The locale dates are formatted in, as start-up would set it; English when not given. */
  readonly formattingLocale?: string;
  /** Put in place on top of the facility fakes; ignored when `registry` is given. */
  readonly overrides?: readonly Override[];
  /** A registry of the test's own, e.g. one a previous render used. */
  readonly registry?: Registry;
  /** Where the memory router starts; "/" when not given. */
  readonly path?: string | AppRoute;
}

export interface RenderScreenResult extends RenderResult {
  readonly registry: Registry;
  /** The router's current path. */
  currentPath(): string;
  /** The route shown at the current path, or null; lets a test check where navigation went. */
  currentRoute(): AppRoute | null;
}

let ionicReady = false;

// Ionic moves presented overlays out of the rendered tree, so unmounting leaves them behind; one
// left over from an earlier test would keep taking the focus (and, undismissed, keep blocking
// gestures and scrolling). Every test of a file that renders screens ends without any: the open
// ones are dismissed while their screen is still there, then the screen is unmounted and the rest
// removed. Registered here, so it runs after the test file's own after-each hooks.
afterEach(async () => {
  const overlays = () => [
    ...document.querySelectorAll<HTMLIonModalElement>('ion-modal, ion-alert, ion-action-sheet'),
  ];
  await Promise.all(
    overlays()
      .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
      .map((overlay) => overlay.dismiss()),
  );
  await cleanup();
  for (const overlay of overlays()) overlay.remove();
});

/**
 * Renders `ui` as the app root would show it. `ui` sits inside the router,
 * so a screen's `useNavigation()` works; render `<AppRoutes />` to have the
 * route table show the screens navigation leads to.
 */
export async function renderScreen(
  ui: ReactNode,
  options: RenderScreenOptions = {},
): Promise<RenderScreenResult> {
  if (!ionicReady) {
    ionicReady = true;
    setupIonicReact(ionicConfig);
  }
  const formatting =
    options.formattingLocale == null
      ? []
      : [
          overrideWith(
            formattingLocaleProvider,
            () => new FormattingLocale(options.formattingLocale),
          ),
        ];
  const registry =
    options.registry ?? makeTestRegistry([...formatting, ...(options.overrides ?? [])]);
  const start = typeof options.path === 'object' ? options.path.path : (options.path ?? '/');
  const location = { current: start };
  const result = await render(
    <RegistryScope registry={registry}>
      <LocalizationScope locale={options.locale ?? 'en'}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[start]}>
            <LocationProbe into={location} />
            {ui}
          </IonReactMemoryRouter>
          <SnackbarHost />
        </IonApp>
      </LocalizationScope>
    </RegistryScope>,
  );
  return Object.assign(result, {
    registry,
    currentPath: () => location.current,
    currentRoute: () => routeAt(location.current),
  });
}

function LocationProbe(props: { into: { current: string } }) {
  const { into } = props;
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    into.current = pathname;
  }, [into, pathname]);
  return null;
}

/**
 * The heading (`h1` or `ion-title`) of the page the user sees. Ionic keeps
 * hidden pages (earlier routes, other tabs) in the DOM, so queries over the
 * whole document may find texts the user cannot see.
 */
export function visibleHeading(): string | null {
  const headings = document.querySelectorAll<HTMLElement>('.ion-page h1, .ion-page ion-title');
  for (const heading of headings) {
    if (heading.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]') == null) {
      return heading.textContent;
    }
  }
  return null;
}
