/**
 * Under the clock of the activities page: today's worked time, growing while work
 * runs, and the month's worked hours against its target as a bar. Screen readers
 * hear it as one sentence; the visible parts are hidden from them.
 */
import { useState } from 'react';
import { useL10n } from '../../gen_l10n/app_localizations';
import {
  formatHoursMinutes,
  isWorkRunning,
  monthProgress,
  targetShare,
  workedToday,
} from '../../helpers/work_totals';
import type { ConsolidatedStatus } from '../../models/activity';
import { Timestamp } from '../../models/timestamp';
import { useSecondTicks } from '../../helpers/use_second_ticks';
import { activityIconsProvider } from '../../providers/activity_provider';
import { useRegistry } from '../../providers/registry';
import './_work_totals.css';

/**
 * Nothing is stored here: the figures are worked out again on each render, so they move only when
 * a render happens, which the second ticks bring about while work runs. Before there is a status
 * the component draws nothing.
 */
export function ActivitiesTotals(props: { status: ConsolidatedStatus | null }) {
  const { status } = props;
  const l10n = useL10n();
  // Kept in state instead of a ref, so that mounting the box causes another render and the ticks
  // get the real element rather than null.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const icons = useRegistry().read(activityIconsProvider);
  // This has to come before the first question about a category below, so that the answers already
  // take this status into account.
  if (status != null) icons.learn(status);
  const isWorkingTime = (category: string) => icons.isWorkingTime(category);
  const running = status != null && isWorkRunning(status.progress, isWorkingTime);
  useSecondTicks(running, element);
  // The return stands after the hooks because React needs them called in the same order on every
  // render, with or without a status.
  if (status == null) return null;

  const today = formatHoursMinutes(workedToday(status.progress, Timestamp.now(), isWorkingTime));
  const month = monthProgress(status.hoursOverview);
  const worked = month == null ? null : formatHoursMinutes(month.worked);
  const target = month?.target == null ? null : formatHoursMinutes(month.target);
  // A share of 0.4567 becomes a bar 45.67% wide. Without a share the bar is left out, while the
  // month's hours can still be shown.
  const share = month == null ? null : targetShare(month);
  return (
    <div
      ref={setElement}
      className="work-totals"
      role="img"
      aria-label={l10n.main_activities_totalsSummary(today, worked, target)}
    >
      <div className="work-totals__line" aria-hidden="true">
        <span className="work-totals__part">
          <span className="work-totals__label">{l10n.main_activities_todayLabel}</span>{' '}
          <span className="work-totals__figure work-totals__today">{today}</span>
        </span>
        {worked != null && (
          <span className="work-totals__part">
            <span className="work-totals__label">{l10n.main_activities_monthLabel}</span>{' '}
            <span className="work-totals__figure work-totals__month">
              {target == null
                ? l10n.main_activities_monthHours(worked)
                : l10n.main_activities_monthHoursOfTarget(worked, target)}
            </span>
          </span>
        )}
      </div>
      {share != null && (
        <div className="work-totals__bar" aria-hidden="true">
          <div className="work-totals__fill" style={{ width: `${(share * 100).toFixed(2)}%` }} />
        </div>
      )}
    </div>
  );
}
