// The build plugin that gives Ionic components and icons modules of their own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readComponentModules, readIcons, rewriteImports } from './ionic_split.ts';

/**
 * ES modules have no require of their own; this one resolves installed packages starting from this
 * file.
 */
const require = createRequire(import.meta.url);

/**
 * Three wrappers, of which one qualifies. IonTab is ruled out by the type comparison in the last
 * line, IonFancy by transformTag and fancyTag, which are neither core imports nor known option
 * names. The layout matters: the reader's patterns expect imports and wrappers to start a line and
 * the closing brace to stand at the start of its own.
 */
const FIXTURE = `import { jsx } from 'react/jsx-runtime';
import { IonDatetime as IonDatetime$1, defineCustomElement as defineCustomElement$g } from '@ionic/core/components/ion-datetime.js';
import { IonTab as IonTab$1, defineCustomElement as defineCustomElement$t } from '@ionic/core/components/ion-tab.js';
import { IonFancy as IonFancy$1, defineCustomElement as defineCustomElement$f } from '@ionic/core/components/ion-fancy.js';
const IonDatetime = /*@__PURE__*/ createComponent({
    tagName: 'ion-datetime',
    elementClass: IonDatetime$1,
    // @ts-ignore - a comment naming IonSomething
    react: React,
    events: {
        onIonChange: 'ionChange'
    },
    defineCustomElement: defineCustomElement$g
});
const IonTab = /*@__PURE__*/ createComponent({
    tagName: 'ion-tab',
    elementClass: IonTab$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$t
});
const IonFancy = /*@__PURE__*/ createComponent({
    tagName: 'ion-fancy',
    elementClass: IonFancy$1,
    react: React,
    events: {},
    transformTag: fancyTag,
    defineCustomElement: defineCustomElement$f
});
if (child.type === IonTab) {}
`;

describe('reading Ionic React', () => {
  it('takes plain wrappers with their core imports, not ones compared by type or using more', () => {
    const components = readComponentModules(FIXTURE);
    expect([...components.keys()]).toEqual(['IonDatetime']);
    const datetime = components.get('IonDatetime')!;
    // Specifiers keep their local aliases, because the options text refers to IonDatetime$1 and
    // defineCustomElement$g. They are listed in the order in which the options mention them.
    expect([...datetime.imports]).toEqual([
      [
        '@ionic/core/components/ion-datetime.js',
        ['IonDatetime as IonDatetime$1', 'defineCustomElement as defineCustomElement$g'],
      ],
    ]);
    // The options must be the original text: the copy searched for identifiers has its strings
    // emptied and its line comments removed.
    expect(datetime.options).toContain("tagName: 'ion-datetime'");
  });

  it('finds the installed Ionic React wrappers the app takes, and leaves its tabs alone', () => {
    // Reads the installed package instead of the fixture, so a change in how it writes its
    // wrappers shows up here.
    const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
    const components = readComponentModules(source);
    for (const name of ['IonDatetime', 'IonInput', 'IonToggle', 'IonRadioGroup', 'IonContent']) {
      // The second argument puts the component's name into the failure message, as the loop would
      // otherwise not tell which one failed.
      expect(components.has(name), name).toBe(true);
    }
    for (const name of [
      'IonTab',
      'IonTabButton',
      'IonRouterOutlet',
      'IonModal',
      'IonButton',
      'IonPage',
    ]) {
      expect(components.has(name), name).toBe(false);
    }
  });

  it('reads the icon constants of ionicons', () => {
    // Makes the same switch as the plugin: require finds the CommonJS file, but the pattern looks
    // for export const lines, which the ES module beside it has.
    const icons = readIcons(
      readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8'),
    );
    // The value keeps its double quotes, since the plugin pastes it as source code straight after
    // an equals sign.
    expect(icons.get('play')).toMatch(/^"data:image\/svg\+xml;utf8,<svg/);
    expect(icons.size).toBeGreaterThan(1000);
  });
});

describe('rewriting imports', () => {
  const split = new Set(['IonDatetime', 'IonInput']);
  // Each row holds a title, the code and the expected result, where null means that nothing was
  // moved.
  it.each([
    [
      'some names move, the rest stay',
      `import { IonButton, IonDatetime, IonPage } from '@ionic/react';\nconst a = 1;`,
      `import { IonButton, IonPage } from '@ionic/react'; import { IonDatetime } from 'v/IonDatetime';\nconst a = 1;`,
    ],
    [
      'an import over several lines keeps the lines after it in place',
      `import {\n  IonInput,\n  IonDatetime as Picker,\n} from "@ionic/react";\nx();`,
      `import { IonInput } from 'v/IonInput'; import { IonDatetime as Picker } from 'v/IonDatetime';\nx();`,
    ],
    ['type-only names stay', `import { type IonDatetime, IonButton } from '@ionic/react';`, null],
    ['an import type statement stays', `import type { IonInput } from '@ionic/react';`, null],
    ['other packages stay', `import { IonDatetime } from '@ionic/react-router';`, null],
  ])('%s', (_case, code, expected) => {
    // A name is looked up as it stands before "as": IonDatetime as Picker matches IonDatetime,
    // gets its module path from that name and keeps Picker as the local name. When every name
    // moves, no import from the package itself is left.
    expect(rewriteImports(code, '@ionic/react', split, 'v/')).toBe(expected);
  });
});
