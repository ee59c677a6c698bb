/**
 * The layout check itself, on small pages that each hold one fault (or none): it must name
 * the fault, and stay quiet where scrolling, an open overlay or a screen-reader-only text
 * explains what it sees.
 */
import { expect, test } from '@playwright/test';
import { layoutFaults } from './layout';

/**
 * The doctype keeps the page in standards mode, where the root element's `clientHeight` is the
 * window's height that the layout check measures against. `.bar` has a height but no top or
 * bottom, so each case picks its edge: `top:0` places it at y 0 to 56.
 */
const page390 = (body: string) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>
  html, body { margin: 0; height: 100%; font: 16px sans-serif; background: #fff; }
  .bar { position: fixed; left: 0; right: 0; height: 56px; background: #eee; }
</style></head><body>${body}</body></html>`;

/**
 * Each entry holds the test's name, the body and the faults in the order they are reported. The
 * patterns are anchored only at the start, because a problem's wording can go on with details of
 * the box or the colours. No Ionic script runs on these pages, so the `ion-` elements are plain
 * inline ones and need their own `display:block`.
 */
const cases: [string, string, { text: string; problem: RegExp }[]][] = [
  ['a plain page', '<h1>Settings</h1><p>Version 1.0</p>', []],
  [
    'a bar drawn over a title',
    '<h1 style="margin:8px">Ongoing activities</h1><div class="bar" style="top:0"><span>tabs</span></div>',
    [{ text: 'Ongoing activities', problem: /^covered by <div\.bar> "tabs"/ }],
  ],
  [
    'a tab bar at the top of the window',
    '<h1 style="margin-top:80px">Reports</h1><ion-tab-bar class="bar" style="top:0; display:block"></ion-tab-bar>',
    [{ text: '', problem: /^the tab bar lies at y 0–56, not at the bottom/ }],
  ],
  [
    'a text beyond the right edge of the window',
    '<p style="position:absolute; left:350px; white-space:nowrap">Automatic logout</p>',
    [{ text: 'Automatic logout', problem: /^cut off at the window's side/ }],
  ],
  [
    'a label cut off by its box',
    '<div style="width:60px; overflow:hidden; white-space:nowrap"><span>Gerät oder App nicht verfügbar</span></div>',
    [{ text: 'Gerät oder App nicht verfügbar', problem: /^cut off by <div>/ }],
  ],
  [
    'a field with no fill, border or outline',
    '<label>Customer ID <input aria-label="Customer ID" style="border:0; outline:0; background:transparent"></label>',
    [{ text: 'Customer ID', problem: /^a text field with no fill, border or outline/ }],
  ],
  ['a filled field', '<input aria-label="PIN" style="border:0; background:#f0f0f0">', []],
  [
    'a long list that scrolls out from under nothing',
    `<div style="height:300px; overflow-y:auto">${'<p>Row</p>'.repeat(40)}</div>`,
    [],
  ],
  [
    'a list whose end lies under a bar at the bottom',
    `<div style="position:fixed; inset:0; overflow-y:auto">${'<p>Row</p>'.repeat(40)}</div><div class="bar" style="bottom:0">tabs</div>`,
    [
      {
        text: expect.stringMatching(/^Row/) as unknown as string,
        problem: /^the bottom of <div> .* lies under <div\.bar> "tabs"/,
      },
    ],
  ],
  [
    'text beneath an open dialog and screen-reader-only text',
    `<p>Behind</p><span style="position:absolute; width:1px; height:1px; overflow:hidden; clip:rect(0 0 0 0)">Only for screen readers</span>
     <ion-modal style="position:fixed; inset:0; background:rgba(0,0,0,.5); display:block; z-index:10"><p style="margin-top:200px; background:#fff">Preview</p></ion-modal>`,
    [],
  ],
];

// In the case of the list under a bottom bar, the rows raise nothing, as scrolling can lift them
// clear. Only the list's end does: in a window 844 high it is probed at y 842, within the bar's
// 788 to 844.
for (const [name, body, expected] of cases) {
  test(`the layout check on ${name}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.setContent(page390(body));
    const faults = await layoutFaults(page);
    // The length comes first because the loop below walks the expected faults alone and would miss
    // an extra one. For a case that expects none, this is the whole test.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((fault, index) => {
      expect(faults[index]!.text).toEqual(fault.text);
      expect(faults[index]!.problem).toMatch(fault.problem);
    });
  });
}
