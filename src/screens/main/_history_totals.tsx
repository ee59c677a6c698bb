/**
 * The foot of the history's month table: a subtotal per calendar week (in the
 * weeks of the formatting language, ISO weeks where the runtime cannot tell) and
 * the month's total, with what is left of the current month's target (or how far it is
 * exceeded).
 */
import { useL10n } from '../../gen_l10n/app_localizations';
import { formatDate } from '../../helpers/date_format';
import {
  formatHoursMinutes,
  monthTotals,
  targetStanding,
  weekRuleOf,
} from '../../helpers/work_totals';
import type { Time } from '../../models/times';
import { Timestamp } from '../../models/timestamp';
import { activityServiceProvider } from '../../providers/activity_provider';
import { formattingLocaleProvider } from '../../providers/formatting_locale_provider';
import { useWatch } from '../../providers/registry';
import './_work_totals.css';

/**
 * The present moment comes in as a prop, so the totals and the standing against the target are
 * judged by the same instant, and a test can fix it.
 */
export function MonthTotalsFoot(props: {
  month: Timestamp;
  times: readonly Time[];
  now: Timestamp;
}) {
  const { month, times, now } = props;
  const l10n = useL10n();
  const status = useWatch(activityServiceProvider);
  // The formatting language decides both where weeks begin and how day numbers are written,
  // whereas the labels come from the app's own language.
  const locale = useWatch(formattingLocaleProvider);
  const totals = monthTotals(month, times, now, weekRuleOf(locale));
  // It takes the very total shown in the month row, so the two figures agree: 32:45 worked against
  // 160 hours leaves 127:15. The result is null when there is nothing to compare, and then only
  // the pause is shown in the last cell.
  const standing = targetStanding(month, totals.worked, status?.hoursOverview ?? null, now);
  // A week carries bare day numbers, so a full date in the shown month is built to have the number
  // written the way the language does.
  const dayText = (day: number) =>
    formatDate(Timestamp.local(month.year, month.month, day), 'd', locale);
  // A week's first day can serve as its key because no two weeks of a month begin on the same day.
  // A week of a single day shows one number instead of a range. Any standing other than time to go
  // shares one message, which picks its wording by the sign: 1 for a month over its target, 0 for
  // one exactly on it.
  return (
    <tfoot className="month-totals">
      {totals.weeks.map((week) => (
        <tr key={week.firstDay} className="month-totals__week">
          <th scope="row" className="month-totals__label">
            {l10n.main_activityHistory_weekLabel(week.week)}
            <span className="month-totals__days">
              {week.firstDay === week.lastDay
                ? dayText(week.firstDay)
                : `${dayText(week.firstDay)}–${dayText(week.lastDay)}`}
            </span>
          </th>
          <td className="month-totals__worked">{formatHoursMinutes(week.worked)}</td>
          <td className="month-totals__pause">
            {l10n.main_activityHistory_pauseTotal(formatHoursMinutes(week.pause))}
          </td>
        </tr>
      ))}
      <tr className="month-totals__month">
        <th scope="row" className="month-totals__label">
          {l10n.main_activityHistory_monthTotalLabel}
        </th>
        <td className="month-totals__worked">{formatHoursMinutes(totals.worked)}</td>
        <td className="month-totals__pause">
          {l10n.main_activityHistory_pauseTotal(formatHoursMinutes(totals.pause))}
          {standing != null && (
            <span className="month-totals__difference">
              {standing.kind === 'toGo'
                ? l10n.main_activityHistory_targetToGo(formatHoursMinutes(standing.left))
                : l10n.main_activityHistory_targetDifference(
                    formatHoursMinutes(standing.difference),
                    Math.sign(standing.difference.inMinutes),
                  )}
            </span>
          )}
        </td>
      </tr>
    </tfoot>
  );
}
