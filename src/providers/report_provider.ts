/**
 * Monthly reports as files on the device: a CSV report is built here from the
 * recorded times, a PDF report is built by the backend and downloaded. Each
 * lands in a fresh temporary folder under a German file name; a finished
 * report can be copied into the device's Downloads.
 */
import { reportFileName } from '../helpers/report_file_name';
import { ReportFile, ReportFormat } from '../models/report';
import type { Timestamp } from '../models/timestamp';
import type { MediaStore } from '../platform/media_store';
import type { TempFiles } from '../platform/temp_files';
import { apiServiceProvider, type ApiService } from './api_service';
import { authServiceProvider, type AuthService } from './auth_provider';
import { csvReportBytes } from './csv_report';
import { formattingLocaleProvider, type FormattingLocale } from './formatting_locale_provider';
import { mediaStoreProvider, tempFilesProvider } from './platform_providers';
import { service } from './registry';

export { reportFileName };

export { ReportFormat };

/** What the reports need of the backend client. */
export type ReportApi = Pick<ApiService, 'getTimes' | 'getReport'>;
/** What the reports need of the session. */
export type ReportAuth = Pick<AuthService, 'accessToken' | 'profile'>;

const mimeTypes: Record<ReportFormat, string> = {
  csv: 'text/csv',
  pdf: 'application/pdf',
};

/** The MIME type of a report's format. */
export function reportMimeType(format: ReportFormat): string {
  return mimeTypes[format];
}

/**
 * The fresh folder a report's file lies in: every report gets one of its own,
 * so it goes with the file and no empty folder is left behind.
 */
export function reportFolderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** A report could not be made; the page shows one message for every cause. */
export class ReportError extends Error {
  override readonly name = 'ReportError';
}

export class ReportService {
  constructor(
    private readonly api: ReportApi,
    private readonly auth: ReportAuth,
    private readonly tempFiles: TempFiles,
    private readonly mediaStore: MediaStore,
    private readonly formattingLocale: FormattingLocale,
  ) {}

  /** The CSV report of the period from `start` to `end`; fails when the times cannot be had. */
  async getCsvReport(end: Timestamp, start: Timestamp): Promise<ReportFile> {
    // Read once, so the name and the content follow the same locale.
    const locale = this.formattingLocale.value;
    const token = await this.auth.accessToken();
    const times = await this.api.getTimes(token, end, start);
    if (times == null) throw new ReportError('The backend gave no recorded times for the report');
    const filename = reportFileName(start, ReportFormat.csv, locale);
    const bytes = csvReportBytes(times, locale);
    const dir = await this.tempFiles.createUniqueDir();
    const path = `${dir}/${filename}`;
    await this.tempFiles.writeBytes(path, bytes);
    return new ReportFile({ format: ReportFormat.csv, path, filename });
  }

  /**
   * The backend's PDF report of the period, downloaded into a fresh temporary
   * folder; null when the backend did not deliver it. Fails without a profile.
   */
  async getPdfReport(end: Timestamp, start: Timestamp): Promise<ReportFile | null> {
    const token = await this.auth.accessToken();
    if (this.auth.profile == null) {
      throw new ReportError('No profile is loaded for the PDF report');
    }
    return this.api.getReport(token, end, start);
  }

  /** Copies the report into Downloads under its own file name; media-store failures propagate. */
  async storeReportLocally(report: ReportFile): Promise<void> {
    await this.mediaStore.saveToDownloads({
      path: report.path,
      filename: report.path.slice(report.path.lastIndexOf('/') + 1),
      mimeType: reportMimeType(report.format),
    });
  }
}

export const reportServiceProvider = service(
  (ref) =>
    new ReportService(
      ref.read(apiServiceProvider),
      ref.read(authServiceProvider),
      ref.read(tempFilesProvider),
      ref.read(mediaStoreProvider),
      ref.read(formattingLocaleProvider),
    ),
  'reportService',
);
