/**
 * What the service worker downloads on the first visit to keep the app offline: every file of
 * its precache list (read from the worker script the backend serves), fetched from dev-backend
 * as the worker fetches it (gzip accepted), counted in bytes on the wire. The same every run: a
 * size, not a time.
 */
import { request } from 'node:http';
import { precacheUrls } from '../../scripts/byte_budget.mjs';
import type { Bench } from '../harness.ts';
import type { Figure } from '../stats.ts';

export const PRECACHE_FIGURE = {
  name: 'Precache on first visit',
  unit: 'KB',
  goal: { kind: 'max', value: 450 },
} as const satisfies Pick<Figure, 'name' | 'unit' | 'goal'>;

/** The body of `url` as sent (compressed when the server compresses), in bytes. */
function wireSize(url: string): Promise<{ bytes: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => {
        const body = Buffer.concat(parts);
        if ((response.statusCode ?? 500) >= 400)
          reject(new Error(`${url}: ${response.statusCode}`));
        else resolve({ bytes: body.length, text: body.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

export async function measurePrecache(bench: Bench): Promise<Figure[]> {
  // As text: a script served uncompressed would not be read right otherwise.
  const worker = await new Promise<string>((resolve, reject) => {
    const req = request(new URL('sw.js', bench.appUrl), (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (text += part));
      response.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
  const urls = precacheUrls(worker);
  if (urls.length === 0) throw new Error('sw.js has no precache list');
  const sizes = await Promise.all(
    urls.map(async (url) => ({
      url,
      bytes: (await wireSize(new URL(url, bench.appUrl).href)).bytes,
    })),
  );
  const total = sizes.reduce((sum, file) => sum + file.bytes, 0);
  const largest = [...sizes]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((file) => `${file.url.replace(/^.*\//, '')} ${(file.bytes / 1024).toFixed(1)} KB`)
    .join(', ');
  return [
    {
      ...PRECACHE_FIGURE,
      samples: [total / 1024],
      note: `${urls.length} files; largest: ${largest}`,
    },
  ];
}
