export interface AnchorRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  /** Resolves 'shared' or 'dismissed'; throws when sharing is impossible or fails. */
  shareFile(file: { path: string; filename: string; mimeType: string }, anchor?: AnchorRect): Promise<'shared' | 'dismissed'>;
}

export function createShareSheet(): ShareSheet {
  throw new Error('not implemented yet');
}
