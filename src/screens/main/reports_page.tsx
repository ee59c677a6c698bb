/**
 * The first tab: the employee picks PDF or CSV and one of the last three
 * months, then creates the report, which opens in the preview above the tab
 * screen. All report work is the report service's; the page holds only its
 * choices and whether a report is being made.
 */
import { isSessionEnd, noConnectionOr } from '../../helpers/failure_message';
import {
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonModal,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { cloudDownloadOutline, documentTextOutline, gridOutline } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../../gen_l10n/app_localizations';
import { formatDate } from '../../helpers/date_format';
import { useLogger } from '../../helpers/logging';
import { showSnackbar } from '../../helpers/snackbar';
import { useModalOpening } from '../../helpers/use_modal_opening';
import { useIsMounted } from '../../helpers/use_mounted';
import type { ReportFile } from '../../models/report';
import { Timestamp } from '../../models/timestamp';
import { hapticsProvider } from '../../providers/platform_providers';
import { formattingLocaleProvider } from '../../providers/formatting_locale_provider';
import { useRegistry, useWatch } from '../../providers/registry';
import { ReportFormat, reportServiceProvider } from '../../providers/report_provider';
import { preparePdfView, ReportPreview } from './report_preview';
import './reports_page.css';

/** A calendar month: its first instant and its last microsecond, local time. */
export interface ReportPeriod {
  readonly start: Timestamp;
  readonly end: Timestamp;
}

/**
 * The current month and the two before it. Stepping back clamps the day, so
 * on March 31 the previous month is February, not a skipped or repeated one.
 */
export function reportPeriods(now: Timestamp): readonly ReportPeriod[] {
  const local = now.toLocal();
  return [0, 1, 2].map((offset) => {
    const month = local.addMonths(-offset);
    return { start: month.startOfMonth(), end: month.endOfMonth() };
  });
}

const formats: readonly ReportFormat[] = [ReportFormat.pdf, ReportFormat.csv];
const formatIcons: Record<ReportFormat, string> = {
  pdf: documentTextOutline,
  csv: gridOutline,
};

export function ReportsPage() {
  const log = useLogger('ReportsPage');
  const l10n = useL10n();
  const registry = useRegistry();
  const isMounted = useIsMounted();
  const locale = useWatch(formattingLocaleProvider);

  // Computed once: the tiles keep their months while the page lives.
  const [periods] = useState(() => reportPeriods(Timestamp.now()));
  const [format, setFormat] = useState<ReportFormat>(ReportFormat.pdf);
  const [periodIndex, setPeriodIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; a second tap in that gap must find the page busy.
  const running = useRef(false);

  // PDF is the format the page opens with: its viewer is fetched while the user chooses.
  useEffect(() => {
    if (format === ReportFormat.pdf) preparePdfView();
  }, [format]);

  // A fresh preview for every report, even one of the same name.
  const preview = useModalOpening<ReportFile>();
  const formatLabelId = useId();
  const periodLabelId = useId();

  const selectionClick = useCallback(() => {
    void registry.read(hapticsProvider).selection();
  }, [registry]);

  const createReport = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The choices at the moment of the tap; later taps on the tiles do not reach this request.
    const chosenFormat = format;
    const period = periods[periodIndex]!;
    try {
      const service = registry.read(reportServiceProvider);
      const report =
        chosenFormat === ReportFormat.csv
          ? await service.getCsvReport(period.end, period.start)
          : await service.getPdfReport(period.end, period.start);
      if (report == null) {
        if (isMounted()) {
          void registry.read(hapticsProvider).error();
          showSnackbar(registry, l10n.main_reports_errorMessage, 'error');
        }
      } else if (isMounted()) {
        // Opened, not awaited: the page is free again as soon as the preview shows.
        preview.open(report);
      }
    } catch (error) {
      log.warning('Creating the report failed', { error });
      // The session has ended: the login screen comes and says so.
      if (isMounted() && !isSessionEnd(error)) {
        const message = noConnectionOr(l10n, error, l10n.main_reports_errorMessage);
        showSnackbar(registry, message, 'error');
      }
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="tab-page reports-page">
          <h1 className="reports-page__title text-headline-large">{l10n.main_reports_title}</h1>
          <IonCard className="reports-page__card">
            <div className="reports-page__card-content">
              <div className="reports-page__scroll">
                <h2 id={formatLabelId} className="reports-page__label">
                  {l10n.main_reports_formatLabel}
                </h2>
                <div className="reports-page__formats" role="group" aria-labelledby={formatLabelId}>
                  {formats.map((item) => (
                    <_FormatButton
                      key={item}
                      format={item}
                      selected={item === format}
                      onSelect={() => {
                        selectionClick();
                        setFormat(item);
                      }}
                    />
                  ))}
                </div>
                <h2 id={periodLabelId} className="reports-page__label reports-page__label--period">
                  {l10n.main_reports_periodLabel}
                </h2>
                <div className="reports-page__periods" role="group" aria-labelledby={periodLabelId}>
                  {periods.map((period, index) => (
                    <_PeriodSelect
                      key={period.start.toIsoString()}
                      period={period}
                      locale={locale}
                      selected={index === periodIndex}
                      onSelect={() => {
                        selectionClick();
                        setPeriodIndex(index);
                      }}
                    />
                  ))}
                </div>
              </div>
              <IonButton
                className="reports-page__create"
                expand="block"
                disabled={busy}
                onClick={() => void createReport()}
              >
                {busy ? (
                  <IonSpinner
                    slot="start"
                    className="reports-page__create-icon"
                    aria-hidden="true"
                  />
                ) : (
                  <IonIcon
                    slot="start"
                    className="reports-page__create-icon"
                    icon={cloudDownloadOutline}
                    aria-hidden="true"
                  />
                )}
                {l10n.main_reports_downloadButtonLabel}
              </IonButton>
            </div>
          </IonCard>
        </div>
      </IonContent>
      <IonModal
        className="report-preview-modal"
        // The dialog's name; the modal passes a label, not a reference, into its shadow root.
        aria-label={l10n.reportPreview_title}
        {...preview.modalProps}
      >
        {preview.shown != null && (
          <ReportPreview
            key={preview.shown.key}
            report={preview.shown.value}
            onClose={preview.close}
            onUnreadable={() => {
              // Not kept: the dialog goes and takes the file with it.
              preview.close();
              void registry.read(hapticsProvider).error();
              showSnackbar(registry, l10n.main_reports_errorMessage, 'error');
            }}
          />
        )}
      </IonModal>
    </IonPage>
  );
}

/** A format tile: icon and the format's name in capitals; grey while chosen. */
function _FormatButton(props: { format: ReportFormat; selected: boolean; onSelect(): void }) {
  const { format, selected, onSelect } = props;
  return (
    <button
      type="button"
      className="reports-page__tile reports-page__format"
      aria-pressed={selected}
      onClick={onSelect}
    >
      <IonIcon
        className="reports-page__format-icon"
        icon={formatIcons[format]}
        aria-hidden="true"
      />
      <span>{format.toUpperCase()}</span>
    </button>
  );
}

/** A period tile: the month's name alone, no year; grey while chosen. */
function _PeriodSelect(props: {
  period: ReportPeriod;
  locale: string;
  selected: boolean;
  onSelect(): void;
}) {
  const { period, locale, selected, onSelect } = props;
  return (
    <button
      type="button"
      className="reports-page__tile reports-page__period"
      aria-pressed={selected}
      onClick={onSelect}
    >
      {formatDate(period.start, 'MMMM', locale)}
    </button>
  );
}
