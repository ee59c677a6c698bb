/*
 * Saves a report through the browser store and looks at the download link at the moment it is
 * clicked. The click is replaced by a function that fetches the link's object URL, so the bytes
 * and type behind it can be compared with the source file.
 */
import { describe, expect, it, vi } from 'vitest';
import { csvReportInTemp, FakeTempFiles, fakeTempWithCsvReport } from '../testing/fake_temp_files';
import { BrowserMediaStore } from './media_store';

const { file, bytes } = csvReportInTemp;

describe('BrowserMediaStore', () => {
  it('downloads the bytes under the file name', async () => {
    const clicked: { download: string; content: Uint8Array; type: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const { href, download } = this;
      void fetch(href)
        .then((response) => response.blob())
        .then(async (blob) =>
          clicked.push({
            download,
            content: new Uint8Array(await blob.arrayBuffer()),
            type: blob.type,
          }),
        );
    });
    try {
      await new BrowserMediaStore(fakeTempWithCsvReport()).saveToDownloads(file);
      // `saveToDownloads` does not wait for the fetch started inside the click, so the result is
      // polled for.
      await expect.poll(() => clicked).toHaveLength(1);
      expect(clicked[0]).toEqual({
        download: 'Arbeitszeiten-März.csv',
        content: bytes,
        type: 'text/csv',
      });
      // The link served its purpose and is gone again.
      expect(document.querySelector('a[download]')).toBeNull();
    } finally {
      click.mockRestore();
    }
  });

  // The failed read rejects the save itself, before a link is made.
  it('fails when the file is not there', async () => {
    await expect(
      new BrowserMediaStore(new FakeTempFiles()).saveToDownloads(file),
    ).rejects.toThrow();
  });
});
