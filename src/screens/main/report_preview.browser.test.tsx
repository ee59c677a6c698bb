/*
 * Checks the report preview in a real browser, because most of what it asserts (page sizes, drawn
 * pixels, scroll snapping, touch zoom) exists only once laid out. The tests go through
 * `renderPreview`, which places the report's bytes in a fake temporary store, swaps the platform
 * services for recording fakes and returns those fakes with the close and unreadable callbacks. A
 * test then taps or touches the screen and reads what the fakes recorded. PDF input comes from
 * `makePdf`, whose output is the same for the same arguments. Outcomes that arrive later are
 * polled, while things that must not happen get a short fixed wait first.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReportFile } from '../../models/report';
import {
  crashReporterProvider,
  hapticsProvider,
  launcherProvider,
  mediaStoreProvider,
  shareSheetProvider,
  tempFilesProvider,
} from '../../providers/platform_providers';
import { overrideValue } from '../../providers/registry';
import { deferred } from '../../testing/deferred';
import { FakeCrashReporter } from '../../testing/fake_crash_reporter';
import { FakeHaptics } from '../../testing/fake_haptics';
import { FakeLauncher } from '../../testing/fake_launcher';
import { FakeMediaStore } from '../../testing/fake_media_store';
import { FakeShareSheet } from '../../testing/fake_share_sheet';
import { FakeTempFiles } from '../../testing/fake_temp_files';
import { makeReportFile } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { ReportPreview } from './report_preview';

/**
 * A PDF of A4 pages, each filled with a colour and carrying a link to `url`
 * near its top, and `words` written on it when given. Written by hand so the
 * test needs no PDF library.
 */
function makePdf(pageCount: number, url: string, words?: string): Uint8Array<ArrayBuffer> {
  // Indexed by PDF object number, so slot 0 stays empty. Offsets and stream lengths are counted in
  // string characters, which equal bytes only while the text is ASCII: a `url` or `words` with an
  // umlaut would shift the cross-reference table. Both also go unescaped into a parenthesised PDF
  // string, so an unbalanced parenthesis would break it.
  const objects: string[] = [];
  // Each page takes three numbers in a row: the page, its content stream and its link. Three pages
  // get 3, 6 and 9, so the last object is 11 and `objects.length` is 12.
  const pageIds = Array.from({ length: pageCount }, (_, i) => 3 + 3 * i);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`;
  pageIds.forEach((id, i) => {
    // The blue part grows with the page: of three pages it is 0.40, 0.57 and 0.73. The rectangle
    // leaves a margin of 40 points on each side of the 595 by 842 page.
    const fill = `0.1 0.3 ${(0.4 + i / (2 * pageCount)).toFixed(2)} rg 40 40 515 762 re f`;
    const content =
      words == null ? fill : `${fill} BT /F1 40 Tf 1 1 1 rg 60 600 Td (${words}) Tj ET`;
    const font = '/Font << /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> >>';
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${id + 1} 0 R ` +
      `/Resources << ${words == null ? '' : font} >> /Annots [${id + 2} 0 R] >>`;
    objects[id + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
    // PDF coordinates start at the bottom left, so a top edge at 760 lies 82 points below the top
    // of the page. `pageLinks` turns this rectangle into left 0.17, top 0.10, width 0.34 and
    // height 0.07 of the page.
    objects[id + 2] =
      `<< /Type /Annot /Subtype /Link /Rect [100 700 300 760] /Border [0 0 0] ` +
      `/A << /Type /Action /S /URI /URI (${url}) >> >>`;
  });
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended: the table must point at the first character of its "id
    // 0 obj" line.
    offsets[id] = text.length;
    text += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = text.length;
  // The count includes the free entry for object 0. Each entry must be exactly 20 bytes long,
  // which is why a space stands before the line break here and in the loop below.
  text += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++)
    text += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

const csvReport = makeReportFile({
  format: 'csv',
  path: '/fake-tmp/tmp-1/Arbeitszeiten-März.csv',
  filename: 'Arbeitszeiten-März.csv',
});

/**
 * The default bytes are enough for a CSV, whose placeholder never reads the file. A PDF test
 * passes real bytes, and they reach the viewer through the fake temporary store unless the report
 * carries its own.
 */
async function renderPreview(
  report: ReportFile,
  bytes = new Uint8Array([0x44]),
  locale: 'en' | 'ar' = 'en',
) {
  const fakes = {
    temp: new FakeTempFiles(),
    share: new FakeShareSheet(),
    media: new FakeMediaStore(),
    crash: new FakeCrashReporter(),
    haptics: new FakeHaptics(),
    launcher: new FakeLauncher(),
  };
  fakes.temp.files.set(report.path, bytes);
  // Plain mocks: calling them does not take the preview off the screen, so a test can go on
  // tapping after a close and must unmount through `result` to see the clean-up.
  const onClose = vi.fn();
  const onUnreadable = vi.fn();
  const result = await renderScreen(
    <ReportPreview report={report} onClose={onClose} onUnreadable={onUnreadable} />,
    {
      locale,
      overrides: [
        overrideValue(tempFilesProvider, fakes.temp),
        overrideValue(shareSheetProvider, fakes.share),
        overrideValue(mediaStoreProvider, fakes.media),
        overrideValue(crashReporterProvider, fakes.crash),
        overrideValue(hapticsProvider, fakes.haptics),
        overrideValue(launcherProvider, fakes.launcher),
      ],
    },
  );
  await expect.element(page.getByRole('heading').first()).toBeVisible();
  return { ...fakes, onClose, onUnreadable, result };
}

/** Closes the open alert, so that none is left over for the next test. */
async function acknowledge(message: string) {
  await expect.element(page.getByText(message)).toBeVisible();
  // Without a title, the message is the alert's name for assistive technology.
  await expect.element(page.getByRole('alertdialog', { name: message })).toBeVisible();
  await userEvent.click(page.getByRole('button', { name: 'OK' }));
  // Waits until the alert has really gone. The preview presents a queued alert, and lets a close
  // through, only after the one before it has been dismissed.
  await expect.element(page.getByText(message)).not.toBeInTheDocument();
}

describe('ReportPreview of a CSV report', () => {
  it('shows the placeholder picture and text', async () => {
    await renderPreview(csvReport);
    await expect.element(page.getByText('Preview not available')).toBeVisible();
    // Found by its class, since the empty `alt` leaves the picture without an image role to query.
    const picture = document.querySelector<HTMLImageElement>('.report-preview__placeholder img');
    expect(picture?.src).toMatch(/\/assets\/svg\/spreadsheet\.svg$/);
    // Stays 0 until the picture has loaded and been decoded, so a matching address with no usable
    // file behind it still fails.
    await expect.poll(() => picture?.naturalWidth).toBeGreaterThan(0);
  });

  it('shares the file anchored to the action row', async () => {
    const { share, crash } = await renderPreview(csvReport);
    await userEvent.click(page.getByRole('button', { name: 'Share' }));

    const row = document.querySelector('.report-preview__actions')!.getBoundingClientRect();
    expect(share.requests).toEqual([
      {
        file: { path: csvReport.path, filename: 'Arbeitszeiten-März.csv', mimeType: 'text/csv' },
        anchor: { x: row.x, y: row.y, width: row.width, height: row.height },
      },
    ]);
    // Without this, a row that was never laid out would pass the comparison above with zeros on
    // both sides.
    expect(row.width).toBeGreaterThan(0);
    expect(crash.errors).toEqual([]);
  });

  it.each([
    { outcome: 'dismissed', answer: async () => 'dismissed' as const, failed: false },
    {
      outcome: 'failing',
      answer: async () => {
        throw new Error('This browser has no share sheet');
      },
      failed: true,
    },
  ])('reports a share sheet $outcome only when it failed', async ({ answer, failed }) => {
    const { share, crash, haptics } = await renderPreview(csvReport);
    share.answer = answer;
    await userEvent.click(page.getByRole('button', { name: 'Share' }));
    await expect.poll(() => share.requests).toHaveLength(1);

    if (failed) {
      await expect.element(page.getByText('Oops, something went wrong...')).toBeVisible();
      expect(crash.errors).toEqual([
        expect.objectContaining({ message: 'This browser has no share sheet' }),
      ]);
    } else {
      // The absence of a message cannot be polled for: the check would pass at once. The pause
      // gives a wrong message time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(page.getByText('Oops, something went wrong...').query()).toBeNull();
      expect(crash.errors).toEqual([]);
    }
    // Holds for the failing case too: a failed share shows a message without vibrating, unlike a
    // failed save.
    expect(haptics.calls).toEqual([]);
    await expect.element(page.getByRole('heading').first()).toBeVisible();
  });

  it('saves into Downloads with a success alert, and stays open', async () => {
    const { media, haptics, onClose } = await renderPreview(csvReport);
    await userEvent.click(page.getByRole('button', { name: 'Save report' }));
    await acknowledge('Report has been saved in the Downloads folder');
    expect(media.saved).toEqual([
      { path: csvReport.path, filename: 'Arbeitszeiten-März.csv', mimeType: 'text/csv' },
    ]);
    expect(haptics.calls).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('answers a failed save with an error vibration, a crash report and the error alert', async () => {
    const { media, haptics, crash, temp } = await renderPreview(csvReport);
    const failure = new Error('Downloads refused the file');
    media.answer = async () => {
      throw failure;
    };
    await userEvent.click(page.getByRole('button', { name: 'Save report' }));
    await acknowledge('Error when saving the report');
    expect(haptics.calls).toEqual(['error']);
    expect(crash.errors).toEqual([failure]);
    // Still open, with the file there for another try.
    await expect.element(page.getByRole('button', { name: 'Save report' })).toBeEnabled();
    expect(temp.files.has(csvReport.path)).toBe(true);
  });

  it('two saves tapped before the first has answered show both alerts, one after the other, and the close still works', async () => {
    const { media, onClose } = await renderPreview(csvReport);
    const answers = [deferred<string>(), deferred<string>()];
    // Picks the answer by the number of saves recorded so far, the first save taking index 0 and
    // the second index 1. This relies on the fake recording a save before it asks for the answer.
    media.answer = () => answers[media.saved.length - 1]!.promise;
    const save = page.getByRole('button', { name: 'Save report' });
    await userEvent.click(save);
    await userEvent.click(save);
    await expect.poll(() => media.saved).toHaveLength(2);
    answers[0]!.resolve('content://downloads/1');
    await expect
      .element(page.getByText('Report has been saved in the Downloads folder'))
      .toBeVisible();
    // The second save fails while the first alert is still open, so its own alert has to wait its
    // turn instead of being dropped.
    answers[1]!.reject(new Error('Downloads refused the file'));
    await acknowledge('Report has been saved in the Downloads folder');
    await acknowledge('Error when saving the report');
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    // Polled because a close asked for while an alert is still tracked is held back until that
    // alert has gone.
    await expect.poll(() => onClose.mock.calls.length).toBe(1);
  });

  it('closes by its close button and by a tap on the margin, and deletes file and folder once gone', async () => {
    const { onClose, temp, result } = await renderPreview(csvReport);
    // The folder part of the report's path, registered so that its removal can be seen.
    temp.dirs.push('/fake-tmp/tmp-1');
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    const margin = document.querySelector<HTMLElement>('.report-preview')!;
    // Five pixels from the corner lies outside the card, so the event's target is the margin
    // element itself, which is what the close handler compares.
    await userEvent.click(margin, { position: { x: 5, y: 5 } });
    // A tap inside the card is no tap outside.
    await userEvent.click(page.getByText('Preview not available'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // Asking to close deletes nothing; the file goes only after the preview has been unmounted.
    expect(temp.files.has(csvReport.path)).toBe(true);

    result.unmount();
    // The deletion is queued as a microtask after the unmount and then runs asynchronously, so it
    // is not done when `unmount` returns.
    await expect.poll(() => temp.files.has(csvReport.path)).toBe(false);
    // No empty folder is left behind.
    expect(temp.dirs).toEqual([]);
  });
});

describe('ReportPreview of a PDF report', () => {
  const pdfReport = makeReportFile({
    format: 'pdf',
    path: '/fake-tmp/tmp-2/Arbeitszeiten-März.pdf',
    filename: 'Arbeitszeiten-März.pdf',
  });

  it('shows the pages one under the other, each as wide as the view, snapping to page starts', async () => {
    await renderPreview(pdfReport, makePdf(3, 'https://example.com/hilfe'));
    // Pages are added one by one, so the last label shows that all three are there. That page is
    // below the fold, hence in the document rather than visible.
    await expect.element(page.getByRole('img', { name: '3 / 3' })).toBeInTheDocument();

    const view = document.querySelector<HTMLElement>('.pdf-view')!;
    const pages = [...view.querySelectorAll<HTMLElement>('.pdf-view__page')];
    expect(pages).toHaveLength(3);
    const boxes = pages.map((element) => element.getBoundingClientRect());
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(view.clientWidth, 0);
      expect(box.height / box.width).toBeCloseTo(842 / 595, 2);
    }
    expect(boxes[1]!.top).toBeGreaterThan(boxes[0]!.bottom);
    expect(boxes[2]!.top).toBeGreaterThan(boxes[1]!.bottom);

    // The first page is drawn in device pixels with its colour.
    const canvas = pages[0]!.querySelector('canvas')!;
    // As patient as every poll of this project (vitest.config.ts), not vi.waitFor's one second.
    await vi.waitFor(() => {
      // The centre lies inside the coloured rectangle. A canvas not drawn yet gives zeros there,
      // so the check repeats until the colour arrives.
      const middle = canvas
        .getContext('2d')!
        .getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      // rgb(0.1, 0.3, 0.4) of the page's fill, give or take the rounding.
      [26, 77, 102].forEach((channel, i) =>
        expect(Math.abs(middle[i]! - channel)).toBeLessThanOrEqual(2),
      );
    }, 5_000);
    // True as long as the pixel limit of the preview does not apply: 8,000,000 pixels allow an A4
    // page a width of about 2377 device pixels.
    expect(canvas.width).toBe(Math.floor(boxes[0]!.width * devicePixelRatio));

    // A scroll that ends between two pages settles on the nearer page start.
    view.scrollTop = pages[1]!.offsetTop - view.offsetTop - boxes[1]!.height * 0.2;
    await expect
      .poll(() => Math.abs(view.scrollTop - (pages[1]!.offsetTop - view.offsetTop)))
      .toBeLessThan(2);
  });

  it('draws the downloaded bytes it is handed without reading the file back', async () => {
    // Passed on as the report's own bytes. The closing comparison builds the same PDF anew instead
    // of using this array, which would prove nothing if it were the very one the viewer had
    // emptied.
    const bytes = makePdf(2, 'https://example.com/hilfe');
    const downloaded = makeReportFile({ ...pdfReport, bytes });
    // What the file holds is not what is drawn: the viewer never reads it.
    await renderPreview(downloaded, new TextEncoder().encode('no PDF at all'));
    await expect.element(page.getByRole('img', { name: '2 / 2' })).toBeInTheDocument();
    // The viewer worked on a copy: the report keeps its bytes.
    expect(downloaded.bytes).toEqual(makePdf(2, 'https://example.com/hilfe'));
  });

  it('opens a link of the document outside the app', async () => {
    const { launcher } = await renderPreview(pdfReport, makePdf(1, 'https://example.com/hilfe'));
    const link = page.getByRole('link', { name: 'https://example.com/hilfe' });
    // Links are added after all pages have loaded, so this waits longer than for the page itself.
    // The link has no description of its own, so its address is its name.
    await expect.element(link).toBeInTheDocument();
    await userEvent.click(link);
    expect(launcher.opened).toEqual(['https://example.com/hilfe']);
  });

  it('draws the document left to right in a right-to-left language, so glyphs keep their places', async () => {
    await renderPreview(pdfReport, makePdf(1, 'https://example.com/hilfe', '08:50'), 'ar');
    await expect.element(page.getByRole('img', { name: '1 / 1' })).toBeInTheDocument();
    // Makes sure the page really is right to left; otherwise the two checks below would pass
    // without testing anything.
    expect(document.documentElement.dir).toBe('rtl');
    // A canvas draws text in its own direction; right to left, each glyph of the page would be
    // aligned to its right edge instead of its left and overlap its neighbour.
    const canvas = document.querySelector<HTMLCanvasElement>('.pdf-view__canvas')!;
    expect(getComputedStyle(canvas).direction).toBe('ltr');
    // Not compared with "ltr", because a context may also report that it inherits the canvas's
    // direction.
    expect(canvas.getContext('2d')!.direction).not.toBe('rtl');
  });

  /** One finger or two on the view, as a phone reports them. */
  function touch(view: HTMLElement, type: string, points: readonly [number, number][]) {
    // Points are given from the view's top left corner and moved to window coordinates here.
    const box = view.getBoundingClientRect();
    const touches = points.map(
      ([x, y], identifier) =>
        new Touch({ identifier, target: view, clientX: box.left + x, clientY: box.top + y }),
    );
    // When fingers lift, they are no longer among the current touches and appear only as changed
    // ones. All given fingers lift together.
    const ending = type === 'touchend';
    view.dispatchEvent(
      new TouchEvent(type, {
        touches: ending ? [] : touches,
        targetTouches: ending ? [] : touches,
        changedTouches: touches,
        bubbles: true,
        cancelable: true,
      }),
    );
  }

  async function renderedPdfView() {
    await renderPreview(pdfReport, makePdf(2, 'https://example.com/hilfe'));
    await expect.element(page.getByRole('img', { name: '1 / 2' })).toBeInTheDocument();
    const view = document.querySelector<HTMLElement>('.pdf-view')!;
    const firstPage = () => view.querySelector<HTMLElement>('.pdf-view__page')!;
    const canvas = () => view.querySelector<HTMLCanvasElement>('.pdf-view__canvas')!;
    await expect.poll(() => canvas().width).toBeGreaterThan(0);
    return { view, firstPage, canvas };
  }

  it('zooms in on a double tap where it was tapped, draws the page sharper, and back out on the next', async () => {
    const { view, firstPage, canvas } = await renderedPdfView();
    const width = view.clientWidth;
    const unzoomedCanvas = canvas().width;
    // Off centre on purpose. In a view 400 wide the tap is at 300, which lies at 750 once zoomed
    // 2.5 times, so `scrollLeft` must be 450; zooming about the middle would give 300.
    const tapAt: [number, number] = [width * 0.75, 100];
    const doubleTap = () => {
      for (let tap = 0; tap < 2; tap++) {
        touch(view, 'touchstart', [tapAt]);
        touch(view, 'touchend', [tapAt]);
      }
    };

    doubleTap();
    await expect.poll(() => firstPage().getBoundingClientRect().width).toBeCloseTo(width * 2.5, 0);
    // The tapped point of the page is still under the finger.
    expect(view.scrollLeft + tapAt[0]).toBeCloseTo(tapAt[0] * 2.5, 0);
    // Only more than double, not 2.5 times: the pixel limit may keep the canvas below the full
    // zoom. It is polled separately since the canvas follows `drawnZoom`, not the zoom that sizes
    // the page.
    await expect.poll(() => canvas().width).toBeGreaterThan(unzoomedCanvas * 2);

    doubleTap();
    await expect.poll(() => firstPage().getBoundingClientRect().width).toBeCloseTo(width, 0);
    await expect.poll(() => canvas().width).toBe(unzoomedCanvas);
  });

  // The expected zoom is the final distance over the first, held between 1 and 4: 200 / 100 gives
  // 2, 400 / 40 would be 10 and stops at 4, and 50 / 200 would be 0.25 and stays at 1.
  it.each([
    { gesture: 'spread apart', from: 100, to: 200, zoom: 2 },
    { gesture: 'spread far apart', from: 40, to: 400, zoom: 4 },
    { gesture: 'pinched together', from: 200, to: 50, zoom: 1 },
  ])('follows two fingers $gesture, from 1 up to 4 times the width', async ({ from, to, zoom }) => {
    const { view, firstPage } = await renderedPdfView();
    const width = view.clientWidth;
    const middle = width / 2;
    const fingers = (distance: number): [number, number][] => [
      [middle - distance / 2, 150],
      [middle + distance / 2, 150],
    ];
    touch(view, 'touchstart', fingers(from));
    // A halfway step shows that the zoom is measured from the start of the gesture: from 100 over
    // 150 to 200 it must end at 2, not at 1.5 times 2.
    touch(view, 'touchmove', fingers((from + to) / 2));
    touch(view, 'touchmove', fingers(to));
    touch(view, 'touchend', fingers(to));
    await expect.poll(() => firstPage().getBoundingClientRect().width).toBeCloseTo(width * zoom, 0);
    // The point between the fingers stays in place: in a view 400 wide at zoom 2, the middle moves
    // from 200 to 400, so `scrollLeft` is 200.
    expect(view.scrollLeft + middle).toBeCloseTo(middle * zoom, 0);
  });

  // The half file below is a copy cut while the tests are being collected, before any of them
  // runs. It lacks the cross-reference table and the trailer at the end.
  const goodPdf = makePdf(1, 'https://example.com/hilfe');
  it.each([
    ['no PDF at all', new TextEncoder().encode('no PDF at all')],
    ['a damaged file that starts like a PDF', new TextEncoder().encode('%PDF-1.4\n%%EOF\n')],
    ['a PDF cut off halfway', goodPdf.slice(0, Math.floor(goodPdf.length / 2))],
  ])('gives up on %s: no page, the report not kept', async (_case, bytes) => {
    const { crash, onUnreadable } = await renderPreview(pdfReport, bytes);
    await expect.poll(() => onUnreadable.mock.calls.length).toBe(1);
    expect(document.querySelectorAll('.pdf-view__page')).toHaveLength(0);
    // An unreadable report is logged as a warning and told to the page through the callback; the
    // preview itself sends no crash report.
    expect(crash.errors).toEqual([]);
  });

  it('keeps a good PDF', async () => {
    const { onUnreadable } = await renderPreview(pdfReport, goodPdf);
    await expect.element(page.getByRole('img', { name: '1 / 1' })).toBeInTheDocument();
    // Leaves time for a late failure, such as one from drawing the first page, which can come
    // after the page's element is in the document.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(onUnreadable).not.toHaveBeenCalled();
  });
});
