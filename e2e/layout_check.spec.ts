/**
 * The layout check itself, on small pages that each hold one fault (or none): it must name
 * the fault, and stay quiet where scrolling, an open overlay or a screen-reader-only text
 * explains what it sees.
 */
import { expect, test } from '@playwright/test';
import { layoutFaults } from './layout';

/**
 * Wraps a case's body in a standards-mode page with no margin and a white background, so positions
 * count from the window's edge and contrast is measured against a known colour. `.bar` fixes a 56
 * px high strip but leaves `top` or `bottom` to the case. With `.reach`, a 30 × 16 button gets a
 * target of 30 + 2·7 = 44 by 16 + 2·14 = 44. The body goes in unescaped, which lets a case bring
 * its own markup and script.
 */
const page390 = (body: string) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>
  html, body { margin: 0; height: 100%; font: 16px sans-serif; background: #fff; }
  .bar { position: fixed; left: 0; right: 0; height: 56px; background: #eee; }
  /* A target 44 high and 7 wider on either side than the button that draws it. */
  .reach { position: relative; padding: 0; border: 0; }
  .reach::before { content: ''; position: absolute; inset: -14px -7px; }
</style></head><body>${body}</body></html>`;

/**
 * Each row holds a test name, a body and the faults expected in order; an empty list means the
 * check must stay quiet. Many rows come in pairs, a faulty page and a near twin that passes, so
 * changing one side can make the other pointless. Sizes are picked to trip a single rule: the
 * switch is 36 + 16 + 12 = 64 by 14 + 18 + 12 = 44 px, leaving its faint track as the fault. In
 * the overlap case the targets span y 86–130 and 116–160; the later button is drawn on top, so
 * 08:00 keeps 44 − 14 = 30 px of height, hence `3\d`.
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
    [{ text: 'Customer ID', problem: /^a text field whose boundary stands out at 1\.00:1/ }],
  ],
  [
    'a field filled in a grey close to the page',
    '<input aria-label="PIN" style="border:0; background:#f0f0f0">',
    [{ text: 'PIN', problem: /^a text field whose boundary stands out at 1\.1\d:1/ }],
  ],
  [
    'a filled field with a border line',
    '<input aria-label="PIN" style="border:1px solid #767676; background:#f0f0f0">',
    [],
  ],
  [
    'a switch whose track when off fades into the page',
    `<div role="switch" aria-checked="false" aria-label="Automatic logout" style="display:inline-block; padding:6px">
       <div style="width:36px; height:14px; margin:9px 8px; border-radius:7px; background:#f0f0f0"></div></div>`,
    [{ text: 'Automatic logout', problem: /^a control whose boundary stands out at 1\.1\d:1/ }],
  ],
  [
    'a switch with an outlined track',
    `<div role="switch" aria-checked="false" aria-label="Automatic logout" style="display:inline-block; padding:6px">
       <div style="width:36px; height:14px; margin:9px 8px; border-radius:7px; background:#f0f0f0; box-shadow:inset 0 0 0 1px #767676"></div></div>`,
    [],
  ],
  [
    'grey text on white',
    '<p style="color:#aaaaaa">Version 1.0</p>',
    [{ text: 'Version 1.0', problem: /^text at 2\.3\d:1 against its background/ }],
  ],
  [
    'a label coloured inside a shadow root, faint on white',
    `<div id="host">Impressum</div><script>
       document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML =
         '<span style="color:#ffb03b"><slot></slot></span>';
     </script>`,
    [{ text: 'Impressum', problem: /^text at 1\.\d\d:1 against its background/ }],
  ],
  [
    'navy text at half opacity',
    '<div style="background:#fbfbfb"><p style="color:#282c4d; opacity:0.5">21 Thu</p></div>',
    [{ text: '21 Thu', problem: /^text at 2\.9\d:1 against its background/ }],
  ],
  [
    'dimmed text of a disabled button',
    '<button disabled style="min-width:44px; min-height:44px; color:#bbbbbb">Send</button>',
    [],
  ],
  [
    'a chosen tile marked only by a grey close to the page',
    `<div style="background:#fbfbfb; padding:20px"><button aria-pressed="true" style="width:200px; height:44px; border:0; background:#f0f0f0">March</button></div>`,
    [{ text: 'March', problem: /^a chosen choice marked at only 1\.1\d:1/ }],
  ],
  [
    'a chosen tile with a frame',
    `<div style="background:#fbfbfb; padding:20px"><button aria-pressed="true" style="width:200px; height:44px; border:0; background:#f0f0f0; box-shadow:inset 0 0 0 2px #282c4d">March</button></div>`,
    [],
  ],
  [
    'a button too small for a finger',
    '<button style="width:30px; height:30px; padding:0">×</button>',
    [{ text: '×', problem: /^a tappable target of 30 × 30 px/ }],
  ],
  [
    'a small button with a larger target around it',
    '<button class="reach" style="margin:100px; width:30px; height:16px">08:00</button>',
    [],
  ],
  [
    'two small buttons whose targets overlap',
    `<button class="reach" style="position:absolute; top:100px; left:100px; width:60px; height:16px">08:00</button>
     <button class="reach" style="position:absolute; top:130px; left:100px; width:60px; height:16px">13:00</button>`,
    [{ text: '08:00', problem: /^a tappable target of 74 × 3\d px/ }],
  ],
  [
    'a table wider than the box that scrolls it up and down',
    `<div style="width:300px; height:200px; overflow:auto"><table style="width:460px"><tr><td>1 Fri</td><td>08:00 - 16:00</td></tr></table></div>`,
    [
      {
        text: '1 Fri08:00 - 16:00',
        problem: /^content 46\d px wide in <div>.*, 300 px wide, which scrolls up and down/,
      },
    ],
  ],
  [
    'a strip of months that scrolls only sideways',
    `<div style="width:300px; overflow-x:auto; overflow-y:hidden; white-space:nowrap">${'<span style="display:inline-block; width:80px">Mar</span>'.repeat(8)}</div>`,
    [],
  ],
  [
    'a long list that scrolls out from under nothing',
    `<div style="height:300px; overflow-y:auto">${'<p>Row</p>'.repeat(40)}</div>`,
    [],
  ],
  [
    'a list in a box too low to show two of its rows',
    `<div style="height:40px; overflow-y:auto">${'<p style="margin:0; line-height:40px">Pause 12:00 - 12:30</p>'.repeat(3)}</div>`,
    [
      {
        text: expect.stringMatching(/^Pause/) as unknown as string,
        problem: /^<div> .* shows only 40 px of the 120 px it scrolls/,
      },
    ],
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

// Registers one test per row while the file loads. Names have to differ, because Playwright
// refuses two tests with the same title in a file.
for (const [name, body, expected] of cases) {
  test(`the layout check on ${name}`, async ({ page }) => {
    // Set before the content, so the page is laid out at the size the rows are written for: text
    // starting at x 350 has just 40 px left before the edge at 390, and a bar at `bottom:0` covers
    // y 788–844.
    await page.setViewportSize({ width: 390, height: 844 });
    // Resolves after the page's load event, by which time an inline script in the body has run;
    // the shadow root case needs that, as its colour exists only once the script has attached the
    // root.
    await page.setContent(page390(body));
    const faults = await layoutFaults(page);
    // Comes first for two reasons. With an empty list the loop below does nothing, so this is the
    // whole assertion for the quiet cases. It also stops the test on a missing or surplus fault,
    // which makes the `!` on `faults[index]` hold.
    expect(faults).toHaveLength(expected.length);
    // Pairs faults by position, so a row with several would have to list them in the order
    // `layoutFaults` returns them.
    expected.forEach((fault, index) => {
      // `toEqual` honours matchers such as `expect.stringMatching`, which the list rows pass, cast
      // to `string`, where the reported text may run on past its first word; `toBe` would compare
      // the matcher object itself and fail.
      expect(faults[index]!.text).toEqual(fault.text);
      // The patterns are anchored at the start alone, so wording after the matched part may change
      // freely. A `\d` leaves room for rounding: `#f0f0f0` on white comes to about 1.14, which
      // `1\.1\d` accepts along with anything from 1.10 to 1.19.
      expect(faults[index]!.problem).toMatch(fault.problem);
    });
  });
}
