/*
 * Checks how the two share sheets turn a platform's answer into 'shared', 'dismissed' or an error.
 * The browser sheet gets a fake temporary folder and a fake navigator: it reads the file's bytes,
 * wraps them in a `File` and asks `canShare` before it shares. The native sheet gets a replaced
 * share function and passes on only the path and the anchor. In both, a closed sheet is a normal
 * result, while another failure reaches the caller as the same error object.
 */
import { describe, expect, it, vi } from 'vitest';
import { csvReportInTemp, fakeTempWithCsvReport } from '../testing/fake_temp_files';
import { BrowserShareSheet, NativeShareSheet, ShareUnavailableError } from './share_sheet';

const { file, bytes } = csvReportInTemp;

type Browser = Pick<Navigator, 'share' | 'canShare'>;

describe('BrowserShareSheet', () => {
  it('hands the file itself, with its name and type, to the Web Share API', async () => {
    const shared: ShareData[] = [];
    const browser: Browser = {
      canShare: () => true,
      share: async (data) => {
        shared.push(data!);
      },
    };
    await expect(
      new BrowserShareSheet(fakeTempWithCsvReport(), browser).shareFile(file),
    ).resolves.toBe('shared');

    expect(shared).toHaveLength(1);
    const [sent] = shared[0]!.files!;
    // Text and title stay undefined because the sheet passes `files` alone.
    expect([sent!.name, sent!.type, shared[0]!.text, shared[0]!.title]).toEqual([
      'Arbeitszeiten-März.csv',
      'text/csv',
      undefined,
      undefined,
    ]);
    expect(new Uint8Array(await sent!.arrayBuffer())).toEqual(bytes);
  });

  // The two rows stop at different points: the empty browser fails the function check before the
  // file is read, the other only once `canShare` has refused the finished `File`.
  it.each([
    { case: 'without a share sheet', browser: {} as Browser },
    {
      case: 'that cannot share files',
      browser: { canShare: () => false, share: vi.fn() } as Browser,
    },
  ])('fails clearly in a browser $case', async ({ browser }) => {
    await expect(
      new BrowserShareSheet(fakeTempWithCsvReport(), browser).shareFile(file),
    ).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  // The error's name decides here, not its message: `AbortError` gives 'dismissed',
  // `NotAllowedError` is thrown on unchanged.
  it.each([
    { failure: new DOMException('Share canceled', 'AbortError'), outcome: 'dismissed' },
    { failure: new DOMException('Not allowed', 'NotAllowedError'), outcome: 'fails' },
  ])('a sheet ending in $failure.name $outcome', async ({ failure, outcome }) => {
    const browser: Browser = {
      canShare: () => true,
      share: async () => {
        throw failure;
      },
    };
    const sharing = new BrowserShareSheet(fakeTempWithCsvReport(), browser).shareFile(file);
    if (outcome === 'dismissed') await expect(sharing).resolves.toBe('dismissed');
    else await expect(sharing).rejects.toBe(failure);
  });
});

describe('NativeShareSheet', () => {
  const anchor = { x: 20, y: 700, width: 350, height: 56 };

  it('hands the path and the anchor rectangle to the platform', async () => {
    const share = vi.fn(async () => ({ completed: true }));
    await expect(new NativeShareSheet(share).shareFile(file, anchor)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(file.path, anchor);
  });

  // Natively only the message tells the cases apart: "Share canceled" matches /cancel/i, "Error
  // sharing item" does not. A null outcome marks the row that must reject.
  it.each([
    ['a closed sheet', new Error('Share canceled'), 'dismissed'],
    ['a failure', new Error('Error sharing item'), null],
  ])('tells %s', async (_, failure, outcome) => {
    const sheet = new NativeShareSheet(async () => Promise.reject(failure));
    if (outcome == null) await expect(sheet.shareFile(file, anchor)).rejects.toBe(failure);
    else await expect(sheet.shareFile(file, anchor)).resolves.toBe(outcome);
  });
});
