/**
 * The tab the user lands on after signing in: the running activities of the
 * day, a live clock, and the buttons that change the working status by
 * sending one of the backend's follow-ups: the first as the big button, any
 * further one as a smaller button above it. The page keeps no data of its
 * own; it redraws from the status `ActivityService` publishes.
 */
import {
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonAlert,
  type RefresherEventDetail,
} from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import {
  startTransition as drawWhenIdle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useL10n, useToolkitTexts } from '../../gen_l10n/app_localizations';
import { hideRefresherSpinner } from '../../helpers/refresher_spinner';
import { formatDate } from '../../helpers/date_format';
import { isSessionEnd, noConnectionOr } from '../../helpers/failure_message';
import { useLogger } from '../../helpers/logging';
import { useSettledTap } from '../../helpers/settled_tap';
import { useIsMounted } from '../../helpers/use_mounted';
import { useSecondTicks } from '../../helpers/use_second_ticks';
import type { ActivityIcon, FollowUp, Progress } from '../../models/activity';
import { Timestamp } from '../../models/timestamp';
import { activityServiceProvider } from '../../providers/activity_provider';
import { appSettingsProvider } from '../../providers/app_settings';
import { authServiceProvider } from '../../providers/auth_provider';
import { hapticsProvider } from '../../providers/platform_providers';
import { formattingLocaleProvider } from '../../providers/formatting_locale_provider';
import { useRegistry, useWatch } from '../../providers/registry';
import { LoginRoute, useNavigation } from '../../router/app_router';
import { ActivitiesTotals } from './_activities_totals';
import './activities_page.css';

const emptyStatePicture = `${import.meta.env.BASE_URL}assets/svg/no_data.svg`;

export function ActivitiesPage() {
  const log = useLogger('ActivitiesPage');
  const l10n = useL10n();
  const { ok } = useToolkitTexts();
  const registry = useRegistry();
  const navigation = useNavigation();
  const mounted = useIsMounted();
  const [presentAlert] = useIonAlert();
  const status = useWatch(activityServiceProvider);
  const [busy, setBusy] = useState(false);
  // The state alone would let a second tap through before the spinner is drawn.
  const transitionRunning = useRef(false);
  const [reloading, setReloading] = useState(false);

  /** Try again and pull-to-refresh: a reload that runs already is joined, not doubled. */
  const reloadStatus = async () => {
    setReloading(true);
    try {
      await registry.read(activityServiceProvider).refreshStatus();
    } catch (error) {
      // The status is unknown now; the empty state offers to try again.
      log.warning('Reloading the status failed', { error });
    }
    if (mounted()) setReloading(false);
  };

  const onPullToRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void reloadStatus().finally(() => void event.detail.complete());
  };

  const startTransition = async (followUp: FollowUp) => {
    if (transitionRunning.current) return;
    transitionRunning.current = true;
    const haptics = registry.read(hapticsProvider);
    void haptics.selection();
    // Drawn in a render that yields to the request: the transition goes out first, then the spinner.
    drawWhenIdle(() => setBusy(true));
    let accepted = false;
    let failure: unknown = null;
    try {
      accepted = await registry.read(activityServiceProvider).initiateTransition(followUp);
    } catch (error) {
      // No connection, a failed token renewal or an unreadable reply: the same as a refusal.
      log.warning('The status change failed', { error });
      failure = error;
    }
    transitionRunning.current = false;
    if (!mounted()) return;
    setBusy(false);
    // The session has ended: the login screen comes and says so.
    if (isSessionEnd(failure)) return;
    if (!accepted) {
      void haptics.error();
      void presentAlert({
        header: l10n.main_activities_transitionFailed_title,
        message: noConnectionOr(l10n, failure, l10n.main_activities_transitionFailed_message),
        buttons: [ok],
      });
    }
    let autoLogout = false;
    try {
      autoLogout = await registry.read(appSettingsProvider).autoLogout();
    } catch (error) {
      log.warning('Reading the automatic logout setting failed', { error });
    }
    if (!autoLogout || !mounted()) return;
    navigation.replaceAll(LoginRoute);
    registry
      .read(authServiceProvider)
      .signOut()
      .catch((error: unknown) => log.warning('The automatic logout failed', { error }));
  };

  const refresherTop = useCardTop();

  const [followUp, ...furtherFollowUps] = status?.followUps ?? [];
  const current = status?.currentActivity;
  return (
    <IonPage>
      <IonContent scrollY={false}>
        {/* Its spinner drops from the card's top edge, not over the title and the clock. */}
        <IonRefresher
          slot="fixed"
          disabled={busy}
          onIonRefresh={onPullToRefresh}
          onIonStart={hideRefresherSpinner}
          style={{ top: `${refresherTop.top}px` }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div ref={refresherTop.pageRef} className="tab-page activities">
          <h1 className="activities__title text-headline-large">{l10n.main_activities_title}</h1>
          <Clock />
          <ActivitiesTotals status={status} />
          <IonCard className="activities__card">
            {/* The pull-to-refresh starts only where this area is scrolled to its top. A long
                day scrolls here, so the keyboard can reach it too. */}
            <div
              className="activities__content ion-content-scroll-host"
              role="region"
              aria-label={l10n.main_activities_title}
              tabIndex={0}
            >
              {status != null && status.progress.length > 0 ? (
                <_ActivitiesList progress={status.progress} />
              ) : (
                <_ActivitiesEmptyState
                  retry={
                    status == null
                      ? { running: reloading, onRetry: () => void reloadStatus() }
                      : null
                  }
                />
              )}
            </div>
            {!busy && status != null && furtherFollowUps.length > 0 && (
              <div
                className="activities__more"
                role="group"
                aria-label={l10n.main_activities_furtherFollowUps}
              >
                {furtherFollowUps.map((further) => (
                  <_FurtherFollowUpButton
                    key={`${further.transitionId}:${further.label}`}
                    followUp={further}
                    onTap={() => void startTransition(further)}
                  />
                ))}
              </div>
            )}
            <div
              className="activities__buttons"
              role="group"
              aria-label={l10n.main_activities_statusArea}
              aria-busy={busy}
            >
              {busy ? (
                <IonSpinner className="activities__spinner" aria-hidden="true" />
              ) : (
                status != null && (
                  <>
                    {current != null && (
                      <>
                        <_StatusChangeButton label={current.label} icon={current.icon} />
                        {/* Only between two tiles: a lone button stands centred in the card. */}
                        <span className="activities__gap" aria-hidden="true" />
                      </>
                    )}
                    {followUp != null && (
                      <>
                        <_StatusChangeButton
                          version={`${followUp.transitionId}:${followUp.label}`}
                          label={followUp.label}
                          icon={followUp.icon}
                          onTap={() => void startTransition(followUp)}
                        />
                      </>
                    )}
                  </>
                )
              )}
            </div>
          </IonCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Where the card begins within the page, followed as the text above it grows or wraps. */
function useCardTop() {
  const pageRef = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const page = pageRef.current;
    if (page == null) return;
    const measure = () => {
      const card = page.querySelector('.activities__card');
      if (card == null) return;
      setTop(Math.max(0, card.getBoundingClientRect().top - page.getBoundingClientRect().top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    for (const child of page.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  return { pageRef, top };
}

/** Hours, minutes and seconds moving every second; the timer runs only while the clock is on screen. */
export function Clock() {
  const [element, setElement] = useState<HTMLParagraphElement | null>(null);
  useSecondTicks(true, element);

  // The start-up's formatting language, as every other date: a language chosen since follows at the next start.
  const locale = useWatch(formattingLocaleProvider);
  const local = Timestamp.now().toLocal();
  // Date and time each in a run of its own: in Arabic a German "20. Dez. 2026" would otherwise be
  // torn apart and reordered around the time.
  return (
    <p ref={setElement} className="activities__clock" role="timer">
      <bdi>{formatDate(local, 'yMMMd', locale)}</bdi> <bdi>{formatDate(local, 'Hms', locale)}</bdi>
    </p>
  );
}

/** "07:30" for an open stretch, "07:30 - 12:00" for a closed one, in local time. */
function _progressTime(progress: Progress, locale: string): string {
  const start = formatDate(progress.start.toLocal(), 'Hm', locale);
  return progress.end == null
    ? start
    : `${start} - ${formatDate(progress.end.toLocal(), 'Hm', locale)}`;
}

const _ActivitiesList = function ActivitiesList(props: { progress: readonly Progress[] }) {
  const l10n = useL10n();
  const locale = useWatch(formattingLocaleProvider);
  return (
    <ul className="activities-list" aria-label={l10n.main_activities_title}>
      {props.progress.map((entry, index) => (
        <li key={index} className="activities-list__row">
          {/* Backend texts are isolated: a direction mark in one cannot turn the row around. */}
          <bdi className="activities-list__category backend-text">{entry.category}</bdi>
          <span className="activities-list__time">
            {/* Read left to right in every language: in Arabic "07:30 - 12:00" must not turn round. */}
            <span dir="ltr">{_progressTime(entry, locale)}</span>
          </span>
        </li>
      ))}
    </ul>
  );
};

/** Without a status (it could not be loaded), the empty state offers to load it again. */
const _ActivitiesEmptyState = function ActivitiesEmptyState(props: {
  retry: { running: boolean; onRetry(): void } | null;
}) {
  const { retry } = props;
  const l10n = useL10n();
  return (
    <div className="activities-empty">
      <p className="text-body-large activities-empty__message">
        {/* Without a status nothing is known: the user may well be at work. */}
        {retry != null
          ? l10n.main_activities_statusLoadError
          : l10n.main_activities_emptyStateMessage}
      </p>
      {retry != null && (
        <div className="activities-empty__retry" aria-busy={retry.running}>
          {retry.running ? (
            <IonSpinner aria-hidden="true" />
          ) : (
            <IonButton onClick={retry.onRetry}>{l10n.general_tryAgain}</IonButton>
          )}
        </div>
      )}
      <img className="activities-empty__picture" src={emptyStatePicture} alt="" />
    </div>
  );
};

/** A tile with the activity's symbol above its label; a button only when it has a tap action. */
const _StatusChangeButton = function StatusChangeButton(props: {
  label: string;
  icon: ActivityIcon;
  onTap?: () => void;
  /** What the tap does now; a new version counts as a new button (see `useSettledTap`). */
  version?: string;
}) {
  const { label, icon, onTap } = props;
  const content = (
    <>
      <IonIcon
        className="status-change__icon"
        icon={icon === 'play' ? play : pause}
        aria-hidden="true"
      />
      <bdi className="status-change__label backend-text">{label}</bdi>
    </>
  );
  if (onTap == null) return <div className="status-change status-change--current">{content}</div>;
  return (
    <_SettledButton
      className="status-change status-change--action"
      version={props.version ?? label}
      onTap={onTap}
    >
      {content}
    </_SettledButton>
  );
};

/** A further follow-up: smaller, outlined, symbol beside the label. */
const _FurtherFollowUpButton = function FurtherFollowUpButton(props: {
  followUp: FollowUp;
  onTap(): void;
}) {
  const { followUp, onTap } = props;
  return (
    <_SettledButton
      className="status-change-further"
      version={`${followUp.transitionId}:${followUp.label}`}
      onTap={onTap}
    >
      <IonIcon
        className="status-change-further__icon"
        icon={followUp.icon === 'play' ? play : pause}
        aria-hidden="true"
      />
      <bdi className="status-change-further__label backend-text">{followUp.label}</bdi>
    </_SettledButton>
  );
};

/** A button that ignores taps while it has just appeared or changed. */
const _SettledButton = function SettledButton(props: {
  className: string;
  version: string;
  onTap(): void;
  children: ReactNode;
}) {
  const tap = useSettledTap(props.version, props.onTap);
  return (
    <button
      type="button"
      className={props.className}
      aria-disabled={tap.settling || undefined}
      onPointerDown={tap.onPointerDown}
      onClick={tap.onClick}
    >
      {props.children}
    </button>
  );
};
