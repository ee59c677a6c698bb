/*
 * Reads index.html as text and checks that its image preload link names the same candidates,
 * sizes, type and priority as the logo's own constants.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRAND_LOGO_SIZES, BRAND_LOGO_WEBP } from './brand_logo';

// A preload that names other candidates than the picture fetches the logo twice.
describe("index.html's preload of the logo", () => {
  const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
  // Expects rel before as; without such a link the empty string leaves each attribute undefined,
  // so the cases fail plainly.
  const preload = /<link\s[^>]*rel="preload"[^>]*as="image"[^>]*>/.exec(html)?.[0] ?? '';
  const attribute = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(preload)?.[1];

  it.each([
    { name: 'imagesrcset', value: BRAND_LOGO_WEBP },
    { name: 'imagesizes', value: BRAND_LOGO_SIZES },
    { name: 'type', value: 'image/webp' },
    { name: 'fetchpriority', value: 'high' },
  ])('has $name as the logo has it', ({ name, value }) => {
    expect(attribute(name)).toBe(value);
  });
});
