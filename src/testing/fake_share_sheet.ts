import type { AnchorRect, ShareSheet } from '../platform/share_sheet';

export interface ShareRequest {
  readonly file: { path: string; filename: string; mimeType: string };
  readonly anchor: AnchorRect | undefined;
}

/** Records every share request; the answer (or a failure) is the test's to set. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  /** Answers every request; replace it to dismiss, to fail or to hold the sheet open. */
  answer: (request: ShareRequest) => Promise<'shared' | 'dismissed'> = async () => 'shared';

  async shareFile(
    file: { path: string; filename: string; mimeType: string },
    anchor?: AnchorRect,
  ): Promise<'shared' | 'dismissed'> {
    const request = { file, anchor };
    this.requests.push(request);
    return this.answer(request);
  }
}
