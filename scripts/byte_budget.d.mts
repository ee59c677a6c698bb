/**
 * Types for two size checks of a build folder. The measure functions return sizes in bytes,
 * whereas the budgets are in KiB, so a total is compared with the budget times 1024.
 */
export const FIRST_DOWNLOAD_BUDGET_KB: number;
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export function firstDownloadFiles(
  indexHtml: string,
  manifest: Record<string, ManifestChunk>,
): string[];
export function measureFirstDownload(distDir: string): {
  files: { path: string; bytes: number }[];
  total: number;
};
export const PRECACHE_BUDGET_KB: number;
export function precacheUrls(workerScript: string): string[];
export function wireBytes(path: string, bytes: Uint8Array): number;
export function measurePrecache(distDir: string): {
  files: { path: string; bytes: number }[];
  total: number;
};
