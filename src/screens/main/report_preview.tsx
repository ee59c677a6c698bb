/**
 * A freshly made report in a full-screen dialog: a PDF page by page, a CSV as
 * a placeholder. From here the report is shared or saved into Downloads; its
 * temporary file is deleted when the preview goes.
 */
import { IonButton, IonIcon, useIonAlert } from '@ionic/react';
import { close, saveOutline, shareOutline } from 'ionicons/icons';
import PdfWorker from './pdf_worker?worker';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useL10n, useToolkitTexts } from '../../gen_l10n/app_localizations';
import { showSnackbar } from '../../helpers/snackbar';
import { useLogger } from '../../helpers/logging';
import { whenIdle } from '../../helpers/when_idle';
import { useIsMounted } from '../../helpers/use_mounted';
import type { ReportFile } from '../../models/report';
import {
  crashReporterProvider,
  hapticsProvider,
  launcherProvider,
  shareSheetProvider,
  tempFilesProvider,
} from '../../providers/platform_providers';
import { useRegistry } from '../../providers/registry';
import {
  reportFolderOf,
  reportMimeType,
  reportServiceProvider,
} from '../../providers/report_provider';
import { usePdfZoom } from './_pdf_zoom';
import './report_preview.css';

const spreadsheetPicture = `${import.meta.env.BASE_URL}assets/svg/spreadsheet.svg`;

export interface ReportPreviewProps {
  readonly report: ReportFile;
  /** Closes the dialog the preview is shown in. */
  onClose(): void;
  /**
   * The PDF cannot be opened or its first page cannot be drawn: the report is
   * not kept (the dialog closes and the file goes), and the page says it failed.
   */
  onUnreadable?(): void;
}

export function ReportPreview(props: ReportPreviewProps) {
  const { onClose } = props;
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  const isMounted = useIsMounted();
  // Set once: the preview shows the report it was opened with.
  const [report] = useState(props.report);
  const alerts = useTrackedAlerts(isMounted);

  useDeleteOnClose(report.path);

  /**
   * Closes the dialog once no alert of the preview is fading out: Ionic gives the
   * page back to screen readers only when the last overlay goes, and a dialog and an
   * alert leaving together would each leave it to the other, hiding the app for good.
   */
  const closePreview = () => {
    const gone = alerts.allGone();
    if (gone == null) {
      onClose();
      return;
    }
    void gone.then(() => {
      if (isMounted()) onClose();
    });
  };

  // A tap on the margin around the card closes the dialog, as a tap outside a dialog does.
  const closeOnMargin = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) closePreview();
  };

  return (
    <div className="report-preview" onClick={closeOnMargin}>
      <div className="report-preview__card">
        <div className="report-preview__header">
          <h1 className="report-preview__title text-headline-large">{l10n.reportPreview_title}</h1>
          <IonButton
            fill="clear"
            className="report-preview__close"
            aria-label={toolkit.close}
            onClick={closePreview}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="report-preview__content">
          {report.format === 'pdf' ? (
            <_PdfView
              report={report}
              label={report.filename}
              onUnreadable={() => props.onUnreadable?.()}
            />
          ) : (
            <_CsvPlaceholder />
          )}
        </div>
        <_ReportActions report={report} presentAlert={alerts.present} />
      </div>
    </div>
  );
}

/** A CSV is not drawn: a spreadsheet picture says what it is. */
const _CsvPlaceholder = function CsvPlaceholder() {
  const l10n = useL10n();
  return (
    <div className="report-preview__placeholder">
      <img className="report-preview__placeholder-picture" src={spreadsheetPicture} alt="" />
      <p className="text-body-small">{l10n.reportPreview_csvPlaceholder}</p>
    </div>
  );
};

/** The bar under the report: share it, or save it into Downloads with an alert telling how that went. */
const _ReportActions = function ReportActions(props: {
  report: ReportFile;
  presentAlert: (message: string) => void;
}) {
  const { report, presentAlert } = props;
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  const registry = useRegistry();
  const isMounted = useIsMounted();
  const actionRow = useRef<HTMLDivElement>(null);

  const share = async () => {
    const rect = actionRow.current?.getBoundingClientRect();
    try {
      // A dismissed sheet is no failure; nothing more to do either way.
      await registry
        .read(shareSheetProvider)
        .shareFile(
          { path: report.path, filename: report.filename, mimeType: reportMimeType(report.format) },
          rect == null
            ? undefined
            : { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        );
    } catch (error) {
      registry.read(crashReporterProvider).captureException(error);
      if (isMounted()) showSnackbar(registry, l10n.reportPreview_shareException, 'error');
    }
  };

  const save = async () => {
    let message: string;
    try {
      await registry.read(reportServiceProvider).storeReportLocally(report);
      message = l10n.reportPreview_downloadSuccessMessage;
    } catch (error) {
      void registry.read(hapticsProvider).error();
      registry.read(crashReporterProvider).captureException(error);
      message = l10n.reportPreview_downloadErrorMessage;
    }
    if (isMounted()) presentAlert(message);
  };

  return (
    <div ref={actionRow} className="report-preview__actions">
      <IonButton
        fill="clear"
        className="report-preview__share"
        aria-label={toolkit.share}
        onClick={() => void share()}
      >
        <IonIcon slot="icon-only" icon={shareOutline} aria-hidden="true" />
      </IonButton>
      <IonButton className="report-preview__save" onClick={() => void save()}>
        <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        {l10n.reportPreview_saveButtonLabel}
      </IonButton>
    </div>
  );
};

/**
 * Alerts with an OK button, shown one after the other, whose going is kept
 * track of: `allGone` is null while none is on screen, fading out or waiting
 * for its turn, and otherwise settles once the last of them has gone.
 */
function useTrackedAlerts(isMounted: () => boolean): {
  present: (message: string) => void;
  allGone: () => Promise<void> | null;
} {
  const toolkit = useToolkitTexts();
  const [presentAlert] = useIonAlert();
  const openAlerts = useRef(new Set<Promise<void>>());
  return {
    present: (message) => {
      // Ionic's alert hook shows one alert at a time and drops a second one silently.
      const earlier = Promise.all(openAlerts.current);
      let closed!: () => void;
      const gone = new Promise<void>((resolve) => (closed = resolve));
      openAlerts.current.add(gone);
      const done = () => {
        openAlerts.current.delete(gone);
        closed();
      };
      void earlier.then(() => {
        if (!isMounted()) {
          done();
          return;
        }
        void presentAlert({
          message,
          buttons: [{ text: toolkit.ok, role: 'cancel' }],
          // The alert has no title; its message names it for assistive technology.
          htmlAttributes: { 'aria-label': message },
          onDidDismiss: done,
        });
      });
    },
    allGone: () => {
      const alerts = [...openAlerts.current];
      return alerts.length === 0 ? null : Promise.all(alerts).then(() => undefined);
    },
  };
}

/**
 * Deletes the report's file, with the fresh folder it was made in, once the
 * preview is off the screen; nothing waits for it and its outcome is ignored.
 * The check a moment later lets a preview that is only remounted (StrictMode)
 * keep its file.
 */
function useDeleteOnClose(path: string) {
  const registry = useRegistry();
  useEffect(() => {
    const shown = { current: true };
    return () => {
      shown.current = false;
      queueMicrotask(() => {
        if (shown.current) return;
        registry
          .read(tempFilesProvider)
          .remove(reportFolderOf(path))
          .catch(() => undefined);
      });
    };
  }, [registry, path]);
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;

let pdfJsLoading: Promise<PdfJs> | undefined;
/**
 * One worker for every preview, started with pdf.js: starting one takes longer than drawing a
 * page. A document's destruction leaves it running for the next.
 */
let pdfWorker: InstanceType<PdfJs['PDFWorker']> | undefined;

/** pdf.js, fetched on first use so that it stays out of the app's first download. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJsLoading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (pdfjs) => {
      pdfWorker = pdfjs.PDFWorker.create({ port: new PdfWorker() });
      return pdfjs;
    },
    (error: unknown) => {
      // Forgotten, so the next preview tries again.
      pdfJsLoading = undefined;
      throw error;
    },
  );
  return pdfJsLoading;
}

/**
 * Fetches pdf.js once the browser is idle, ahead of the first PDF preview, which then need not
 * wait for it. A failed fetch is forgotten; the preview tries again.
 */
export function preparePdfView(): void {
  whenIdle(() => void loadPdfJs().catch(() => undefined), 3000, 500);
}

interface _PdfLink {
  /** Position and size as fractions of the page. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  /** A web or mail address, opened outside the app. */
  readonly url?: string;
  /** The page (from 0) an internal link leads to. */
  readonly pageIndex?: number;
}

interface _PdfPageInfo {
  readonly page: PdfPage;
  /** Width by height at scale 1. */
  readonly aspect: number;
  readonly links: readonly _PdfLink[];
}

/**
 * The PDF's pages one under the other, each as wide as the view, snapping to
 * page boundaries. A file it cannot open, or whose first page it cannot draw,
 * is `onUnreadable`: a blank view would pass a damaged report for a good one.
 */
const _PdfView = function PdfView(props: {
  report: ReportFile;
  label: string;
  onUnreadable(): void;
}) {
  const { report, label } = props;
  const log = useLogger('ReportPreview');
  const registry = useRegistry();
  const onUnreadable = useRef(props.onUnreadable);
  onUnreadable.current = props.onUnreadable;
  const told = useRef(false);
  const unreadable = useRef((error: unknown) => {
    log.warning('The report cannot be shown', { error });
    if (told.current) return;
    told.current = true;
    onUnreadable.current();
  });
  const [pages, setPages] = useState<readonly _PdfPageInfo[] | null>(null);
  const [pageCount, setPageCount] = useState(0);
  const pageElements = useRef<(HTMLDivElement | null)[]>([]);
  const viewElement = useRef<HTMLDivElement>(null);
  const { zoom, drawnZoom } = usePdfZoom(viewElement);

  useEffect(() => {
    let current = true;
    let document: PdfDocument | null = null;
    let loading: ReturnType<PdfJs['getDocument']> | null = null;
    void (async () => {
      // The downloaded bytes as they are; the file is read back only where they are not at hand.
      const [pdfjs, bytes] = await Promise.all([
        loadPdfJs(),
        report.bytes?.slice() ?? registry.read(tempFilesProvider).readBytes(report.path),
      ]);
      if (!current) return;
      loading = pdfjs.getDocument({ data: bytes, worker: pdfWorker });
      document = await loading.promise;
      if (document.numPages < 1) throw new Error('The report has no page.');
      if (current) setPageCount(document.numPages);
      const loaded: _PdfPageInfo[] = [];
      for (let number = 1; number <= document.numPages && current; number++) {
        const page = await document.getPage(number);
        const viewport = page.getViewport({ scale: 1 });
        loaded.push({ page, aspect: viewport.width / viewport.height, links: [] });
        // Each page as it comes: the first is drawn while the others still load.
        if (current) setPages([...loaded]);
      }
      // The links once every page is there: asking for them would hold back the first drawing.
      // A page whose links cannot be read is still a good page.
      for (let index = 0; index < loaded.length && current; index++) {
        const info = loaded[index]!;
        const links = await pageLinks(document, info.page).catch(() => []);
        if (links.length === 0 || !current) continue;
        loaded[index] = { ...info, links };
        setPages([...loaded]);
      }
    })().catch((error: unknown) => {
      if (current) unreadable.current(error);
    });
    return () => {
      current = false;
      void (loading as ReturnType<PdfJs['getDocument']> | null)?.destroy().catch(() => undefined);
    };
  }, [registry, report]);

  const follow = (link: _PdfLink) => {
    if (link.url != null) {
      void registry
        .read(launcherProvider)
        .open(link.url)
        .catch(() => undefined);
    } else if (link.pageIndex != null) {
      pageElements.current[link.pageIndex]?.scrollIntoView({ block: 'start' });
    }
  };

  return (
    <div
      ref={viewElement}
      className={zoom > 1 ? 'pdf-view pdf-view--zoomed' : 'pdf-view'}
      role="region"
      aria-label={label}
      tabIndex={0}
      // A page's glyphs sit where the document puts them: drawn in a right-to-left page, the
      // canvas would align each glyph to its right edge and run them into one another.
      dir="ltr"
      style={{ '--pdf-zoom': String(zoom) } as CSSProperties}
    >
      {pages?.map((info, index) => (
        <div
          key={index}
          ref={(element) => {
            pageElements.current[index] = element;
          }}
          className="pdf-view__page"
          style={{ aspectRatio: String(info.aspect) }}
        >
          <_PdfCanvas
            page={info.page}
            label={`${index + 1} / ${pageCount}`}
            zoom={drawnZoom}
            onScreen={index === 0}
            onFailed={index === 0 ? unreadable.current : undefined}
          />
          {info.links.map((link, linkIndex) => (
            <a
              key={linkIndex}
              className="pdf-view__link"
              href={link.url ?? `#page=${(link.pageIndex ?? 0) + 1}`}
              aria-label={link.label}
              style={{
                left: `${link.left * 100}%`,
                top: `${link.top * 100}%`,
                width: `${link.width * 100}%`,
                height: `${link.height * 100}%`,
              }}
              onClick={(event) => {
                event.preventDefault();
                follow(link);
              }}
            />
          ))}
        </div>
      ))}
    </div>
  );
};

/**
 * A canvas of at most this many pixels: a zoomed page at a phone's pixel density would otherwise
 * take a hundred megabytes, and iOS refuses canvases above 16.7 million pixels.
 */
const maxCanvasPixels = 8_000_000;

/**
 * The page drawn at its width in device pixels, once it comes near the screen (at once when it
 * is `onScreen`, the first page, without waiting a frame for the observer to tell), and drawn
 * anew when the zoom has changed.
 */
const _PdfCanvas = function PdfCanvas(props: {
  page: PdfPage;
  label: string;
  zoom: number;
  onScreen: boolean;
  /** Told when the page cannot be drawn (not when drawing was called off). */
  onFailed?: (error: unknown) => void;
}) {
  const { page, label, zoom, onScreen } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const onFailed = useRef(props.onFailed);
  onFailed.current = props.onFailed;

  useEffect(() => {
    const element = canvas.current;
    if (element == null) return;
    let task: ReturnType<PdfPage['render']> | null = null;
    /** Whether it could draw: a view not laid out yet has no width to draw at. */
    const draw = (): boolean => {
      const cssWidth = element.getBoundingClientRect().width;
      if (cssWidth === 0) return false;
      const base = page.getViewport({ scale: 1 });
      const sharp = (cssWidth * (window.devicePixelRatio || 1)) / base.width;
      const viewport = page.getViewport({
        scale: Math.min(sharp, Math.sqrt(maxCanvasPixels / (base.width * base.height))),
      });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      task = page.render({ canvas: element, viewport });
      task.promise.catch((error: unknown) => {
        if ((error as { name?: unknown } | null)?.name === 'RenderingCancelledException') return;
        onFailed.current?.(error);
      });
      return true;
    };
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          draw();
        }
      },
      // One screen ahead, so the next page is drawn before it is swiped into view.
      { rootMargin: '100% 0px' },
    );
    if (!onScreen || !draw()) observer.observe(element);
    return () => {
      observer.disconnect();
      task?.cancel();
    };
  }, [page, zoom, onScreen]);

  return <canvas ref={canvas} className="pdf-view__canvas" role="img" aria-label={label} />;
};

/** The page's links that lead somewhere: web and mail addresses, and pages of the document. */
async function pageLinks(document: PdfDocument, page: PdfPage): Promise<_PdfLink[]> {
  const viewport = page.getViewport({ scale: 1 });
  const links: _PdfLink[] = [];
  for (const annotation of (await page.getAnnotations()) as _PdfAnnotation[]) {
    if (annotation.subtype !== 'Link' || annotation.rect?.length !== 4) continue;
    const [ax, ay, bx, by] = annotation.rect;
    const [x1, y1] = viewport.convertToViewportPoint(ax!, ay!) as [number, number];
    const [x2, y2] = viewport.convertToViewportPoint(bx!, by!) as [number, number];
    const box = {
      left: Math.min(x1, x2) / viewport.width,
      top: Math.min(y1, y2) / viewport.height,
      width: Math.abs(x2 - x1) / viewport.width,
      height: Math.abs(y2 - y1) / viewport.height,
    };
    const contents = annotation.contentsObj?.str?.trim() || null;
    const url = annotation.url ?? annotation.unsafeUrl;
    if (url != null && /^(https?|mailto):/i.test(url)) {
      links.push({ ...box, url, label: contents ?? url });
      continue;
    }
    const pageIndex = await destinationPage(document, annotation.dest);
    if (pageIndex != null) links.push({ ...box, pageIndex, label: contents ?? `${pageIndex + 1}` });
  }
  return links;
}

interface _PdfAnnotation {
  readonly subtype?: string;
  readonly rect?: number[];
  readonly url?: string;
  readonly unsafeUrl?: string;
  readonly dest?: unknown;
  readonly contentsObj?: { str?: string };
}

async function destinationPage(document: PdfDocument, dest: unknown): Promise<number | null> {
  try {
    const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return null;
    const target: unknown = explicit[0];
    if (typeof target === 'number') return target;
    if (target != null && typeof target === 'object' && 'num' in target && 'gen' in target) {
      return await document.getPageIndex(target as { num: number; gen: number });
    }
    return null;
  } catch {
    return null;
  }
}
