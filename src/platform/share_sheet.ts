import { Capacitor, registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { createTempFiles, type TempFiles } from './temp_files';

export interface AnchorRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  /** Resolves 'shared' or 'dismissed'; throws when sharing is impossible or fails. */
  shareFile(
    file: { path: string; filename: string; mimeType: string },
    anchor?: AnchorRect,
  ): Promise<'shared' | 'dismissed'>;
}

/** Sharing files is impossible here: no share sheet, or one that takes no files. */
export class ShareUnavailableError extends Error {
  override readonly name = 'ShareUnavailableError';
}

/** The app's own iOS plugin (ios/App/App/AnchoredSharePlugin.swift): the sheet as a popover at the anchor. */
interface AnchoredSharePlugin {
  shareFile(options: { path: string } & Partial<AnchorRect>): Promise<{ completed: boolean }>;
}

const AnchoredShare = registerPlugin<AnchoredSharePlugin>('AnchoredShare');

/** What shares natively: the app's anchored sheet on iOS (a popover on the iPad), the share plugin elsewhere. */
export type NativeShare = (path: string, anchor: AnchorRect | undefined) => Promise<unknown>;

const platformShare: NativeShare = (path, anchor) =>
  Capacitor.getPlatform() === 'ios'
    ? AnchoredShare.shareFile({ path, ...anchor })
    : // Android's sheet always rises from the bottom edge: it has no use for an anchor.
      Share.share({ files: [path] });

/**
 * Natively the share sheet of the platform, handed the anchor rectangle for
 * platforms that show it as a popover. In the browser the Web Share API with
 * the file itself; a browser without it, or one that cannot share files,
 * fails clearly. `files` reads the file in the browser (the temporary files' web part).
 */
export function createShareSheet(
  files: Pick<TempFiles, 'readBytes'> = createTempFiles(),
): ShareSheet {
  return Capacitor.isNativePlatform() ? new NativeShareSheet() : new BrowserShareSheet(files);
}

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly share: NativeShare = platformShare) {}

  async shareFile(file: { path: string }, anchor?: AnchorRect): Promise<'shared' | 'dismissed'> {
    try {
      await this.share(file.path, anchor);
      return 'shared';
    } catch (error) {
      // Both platforms reject a closed sheet with this message and no code.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  }
}

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly files: Pick<TempFiles, 'readBytes'>,
    private readonly browser:
      Pick<Navigator, 'share' | 'canShare'> | undefined = globalThis.navigator,
  ) {}

  async shareFile(file: {
    path: string;
    filename: string;
    mimeType: string;
  }): Promise<'shared' | 'dismissed'> {
    const browser = this.browser;
    if (typeof browser?.share !== 'function' || typeof browser.canShare !== 'function') {
      throw new ShareUnavailableError('This browser has no share sheet');
    }
    const bytes = await this.files.readBytes(file.path);
    const shared = new File([bytes as BlobPart], file.filename, { type: file.mimeType });
    if (!browser.canShare({ files: [shared] })) {
      throw new ShareUnavailableError(`This browser cannot share ${file.mimeType} files`);
    }
    try {
      await browser.share({ files: [shared] });
      return 'shared';
    } catch (error) {
      // The user closed the sheet without choosing a target.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
}
