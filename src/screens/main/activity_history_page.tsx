/**
 * The tab of finished activities: a strip of month bubbles, and below it the
 * recorded times of the chosen month, one row per calendar day. A tap on an
 * entry opens the change request dialog for it.
 */
import { hideRefresherSpinner } from '../../helpers/refresher_spinner';
import { noConnectionOr } from '../../helpers/failure_message';
import {
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useL10n } from '../../gen_l10n/app_localizations';
import { formatDate } from '../../helpers/date_format';
import { formatDuration } from '../../helpers/duration';
import { useModalOpening } from '../../helpers/use_modal_opening';
import { useScrollbarRoom } from '../../helpers/scrollbar_room';
import { useIsMounted } from '../../helpers/use_mounted';
import type { Time } from '../../models/times';
import { daysInMonth, Timestamp } from '../../models/timestamp';
import { hapticsProvider } from '../../providers/platform_providers';
import { formattingLocaleProvider } from '../../providers/formatting_locale_provider';
import { useRegistry, useWatch } from '../../providers/registry';
import {
  clockProvider,
  currentMonth,
  selectedMonthProvider,
  timesListProvider,
} from '../../providers/times_provider';
import { ChangeRequestDialog } from '../activities/change_request';
import { MonthTotalsFoot } from './_history_totals';
import './activity_history_page.css';

const warningIcon = `${import.meta.env.BASE_URL}assets/set_by_process.svg`;

export function ActivityHistoryPage() {
  const l10n = useL10n();
  const registry = useRegistry();
  const month = useWatch(selectedMonthProvider);
  const times = useWatch(timesListProvider(month));
  const locale = useWatch(formattingLocaleProvider);
  const now = registry.read(clockProvider)();
  const mounted = useIsMounted();
  // The month whose refresh the user started and that has not answered yet.
  const [refreshing, setRefreshing] = useState<string | null>(null);

  const refreshMonth = useCallback(async () => {
    const key = month.toIsoString();
    setRefreshing(key);
    // Joins a load of the month that runs already; the table stays until the new answer.
    await registry.refresh(timesListProvider(month));
    if (mounted()) setRefreshing((current) => (current === key ? null : current));
  }, [month, mounted, registry]);

  const onPullToRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void refreshMonth().finally(() => void event.detail.complete());
    },
    [refreshMonth],
  );
  const retrying = refreshing === month.toIsoString();

  // A fresh form for every opening, even of the same entry.
  const dialog = useModalOpening<Time>();
  const scrollbarRoom = useScrollbarRoom<HTMLDivElement>();

  const selectMonth = useCallback(
    (chosen: Timestamp) => {
      void registry.read(hapticsProvider).selection();
      registry.set(selectedMonthProvider, chosen);
    },
    [registry],
  );

  return (
    <IonPage>
      {/* The page itself scrolls only on a short window (activity_history_page.css). */}
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onPullToRefresh} onIonStart={hideRefresherSpinner}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="tab-page activity-history">
          <h1 className="activity-history__title text-headline-large">
            {l10n.main_activityHistory_title}
          </h1>
          <p className="activity-history__month">{formatDate(month, 'yMMMM', locale)}</p>
          <div className="activity-history__area">
            <_MonthStrip thisMonth={currentMonth(now)} selected={month} onSelect={selectMonth} />
            <IonCard className="activity-history__card">
              <div className="activity-history__card-content">
                {/* Always there, so the pull-to-refresh knows from the start where the list scrolls. */}
                {/* A named region the keyboard reaches: a month without entries has nothing
                    else in it to focus, and it still scrolls. */}
                <div
                  ref={scrollbarRoom}
                  className="activity-history__scroll ion-content-scroll-host"
                  role="region"
                  aria-label={l10n.main_activityHistory_title}
                  tabIndex={0}
                >
                  {(times.status === 'loading' || (times.status === 'error' && retrying)) && (
                    <div className="activity-history__state" aria-busy="true">
                      <IonSpinner aria-hidden="true" />
                    </div>
                  )}
                  {times.status === 'error' && !retrying && (
                    <div className="activity-history__state activity-history__error">
                      <p>
                        {noConnectionOr(l10n, times.error, l10n.main_activityHistory_errorMessage)}
                      </p>
                      <IonButton
                        className="activity-history__retry"
                        onClick={() => void refreshMonth()}
                      >
                        {l10n.general_tryAgain}
                      </IonButton>
                    </div>
                  )}
                  {times.status === 'data' && (
                    <_MonthView month={month} times={times.data} now={now} onOpen={dialog.open} />
                  )}
                </div>
              </div>
            </IonCard>
          </div>
        </div>
      </IonContent>
      <IonModal
        className="change-request-dialog"
        aria-label={l10n.changeRequest_title}
        {...dialog.modalProps}
      >
        {dialog.shown != null && (
          <ChangeRequestDialog
            key={dialog.shown.key}
            time={dialog.shown.value}
            onClose={dialog.close}
          />
        )}
      </IonModal>
    </IonPage>
  );
}

/** How many more months the strip adds when the user scrolls to its oldest end. */
const monthsPerLoad = 12;

/**
 * The month bubbles, laid out from the end: the current month at the trailing
 * edge, ever older months before it, as far back as the user scrolls.
 */
const _MonthStrip = function MonthStrip(props: {
  thisMonth: Timestamp;
  selected: Timestamp;
  onSelect(month: Timestamp): void;
}) {
  const { thisMonth, selected, onSelect } = props;
  const locale = useWatch(formattingLocaleProvider);
  const [count, setCount] = useState(monthsPerLoad * 2);
  const list = useRef<HTMLDivElement>(null);

  const growIfNearEnd = useCallback((element: HTMLElement) => {
    // Row-reverse scrolls from 0 at the trailing edge towards ±(scrollWidth - clientWidth).
    const left = element.scrollWidth - element.clientWidth - Math.abs(element.scrollLeft);
    if (left < element.clientWidth) setCount((n) => n + monthsPerLoad);
  }, []);

  // A wide screen may show every bubble at once and never scroll: fill it first.
  useEffect(() => {
    if (list.current != null) growIfNearEnd(list.current);
  }, [count, growIfNearEnd]);

  const months = Array.from({ length: count }, (_, i) => thisMonth.addMonths(-i));
  return (
    <div className="activity-history__strip">
      <IonIcon className="activity-history__chevron" icon={chevronBack} aria-hidden="true" />
      <div
        ref={list}
        className="activity-history__bubbles"
        onScroll={(event: UIEvent<HTMLDivElement>) => growIfNearEnd(event.currentTarget)}
      >
        {months.map((month) => (
          <_MonthBubble
            key={month.toIsoString()}
            month={month}
            pressed={month.year === selected.year && month.month === selected.month}
            locale={locale}
            onSelect={onSelect}
          />
        ))}
      </div>
      <IonIcon className="activity-history__chevron" icon={chevronForward} aria-hidden="true" />
    </div>
  );
};

/** One bubble; drawn again only when it is chosen or given up, or the language changes. */
const _MonthBubble = memo(
  function MonthBubble(props: {
    month: Timestamp;
    pressed: boolean;
    locale: string;
    onSelect(month: Timestamp): void;
  }) {
    const { month, pressed, locale, onSelect } = props;
    return (
      <button
        type="button"
        className="activity-history__bubble"
        aria-pressed={pressed}
        aria-label={formatDate(month, 'yMMMM', locale)}
        onClick={() => onSelect(month)}
      >
        {formatDate(month, 'MMM', locale)}
      </button>
    );
  },
  // The strip makes its months anew at every drawing; the same month is the same bubble.
  (before, after) =>
    before.pressed === after.pressed &&
    before.locale === after.locale &&
    before.onSelect === after.onSelect &&
    before.month.year === after.month.year &&
    before.month.month === after.month.month,
);

/** The day text padded to line up: two blanks for each character short of five. */
function _paddedDayText(text: string): string {
  return '  '.repeat(Math.max(0, 5 - text.length)) + text;
}

/** One row per calendar day of `month`, each with the entries recorded on it. */
const _MonthView = function MonthView(props: {
  month: Timestamp;
  times: readonly Time[];
  now: Timestamp;
  onOpen(time: Time): void;
}) {
  const { month, times, onOpen } = props;
  const l10n = useL10n();
  const locale = useWatch(formattingLocaleProvider);
  const now = props.now.toLocal();
  // Counted by calendar day, not by adding 24 hours, so a month with a clock change keeps its days.
  const days = Array.from({ length: daysInMonth(month.year, month.month) }, (_, i) => i + 1);
  return (
    <table className="month-view">
      <thead>
        <tr>
          <th scope="col">{l10n.main_activityHistory_dayColumnLabel}</th>
          <th scope="col">{l10n.main_activityHistory_hoursColumnLabel}</th>
          <th scope="col">{l10n.main_activityHistory_timeColumnLabel}</th>
        </tr>
      </thead>
      <tbody>
        {days.map((dayOfMonth) => {
          const date = Timestamp.local(month.year, month.month, dayOfMonth);
          const future = date.isAfter(now);
          const today = now.year === date.year && now.month === date.month && now.day === date.day;
          // The list holds one month only, so the day of the month alone decides.
          const entries = times.filter((time) => time.day.day === dayOfMonth);
          const emphasis = [today ? 'month-view--today' : '', future ? 'month-view--future' : '']
            .filter(Boolean)
            .join(' ');
          return (
            <tr key={dayOfMonth}>
              <td className={`month-view__day ${emphasis}`}>
                {_paddedDayText(
                  `${formatDate(date, 'd', locale)} ${formatDate(date, 'E', locale)}`,
                )}
              </td>
              <td className="month-view__hours">
                {entries.map((time, index) => (
                  <button
                    key={index}
                    type="button"
                    className={`month-view__line ${emphasis}`}
                    style={{ gridRow: 2 * index + 1 }}
                    onClick={() => onOpen(time)}
                  >
                    {formatDuration(time.workHours)}
                  </button>
                ))}
              </td>
              <td className={`month-view__time ${future ? 'month-view--future' : ''}`}>
                {entries.map((time, index) => (
                  <button
                    key={index}
                    type="button"
                    className="month-view__line"
                    style={{ gridRow: 2 * index + 2 }}
                    onClick={() => onOpen(time)}
                  >
                    {time.setByProcess && (
                      <img className="month-view__warning" src={warningIcon} alt="" />
                    )}
                    {/* A time range reads start to end in every language, as on the activities
                        page; a reason's label keeps its own direction. */}
                    <span
                      className={`month-view__text backend-text ${today ? 'month-view--today' : ''}`}
                      dir={_isTimeRange(time) ? 'ltr' : 'auto'}
                    >
                      {_lineText(time, locale)}
                    </span>
                  </button>
                ))}
              </td>
            </tr>
          );
        })}
      </tbody>
      <MonthTotalsFoot month={month} times={times} now={props.now} />
    </table>
  );
};

function _isTimeRange(time: Time): boolean {
  return time.absenceReason == null && time.startTimestamp != null && time.endTimestamp != null;
}

/** The absence reason, "-" without start or end, else the local time range. */
function _lineText(time: Time, locale: string): string {
  if (time.absenceReason != null) return time.absenceReason.label;
  if (time.startTimestamp == null || time.endTimestamp == null) return '-';
  return `${formatDate(time.startTimestamp.toLocal(), 'Hm', locale)} - ${formatDate(time.endTimestamp.toLocal(), 'Hm', locale)}`;
}
