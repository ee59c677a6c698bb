/*
 * Checks which links the browser launcher accepts, by scheme.
 */
import { describe, expect, it } from 'vitest';
import { browserCanOpen } from './launcher';

describe('browserCanOpen', () => {
  // `new URL` lowercases the scheme, so MAILTO: passes; an address without a scheme, or an empty
  // one, makes it throw, which counts as false.
  it.each([
    ['mailto:hilfe@tarvelo.example?subject=Hilfe', true],
    ['MAILTO:hilfe@tarvelo.example', true],
    ['https://tarvelo.example/datenschutz', true],
    ['http://127.0.0.1:8787/impressum', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<p>hi</p>', false],
    ['tel:+4930123456', false],
    ['tarvelo.example/impressum', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(browserCanOpen(url)).toBe(expected);
  });
});
