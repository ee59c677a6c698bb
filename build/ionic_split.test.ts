// The build plugin that gives Ionic components and icons modules of their own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { planSplit, readIcons, rewriteImports } from './ionic_split.ts';

/**
 * An ES module has no require of its own; this one serves to find the installed packages' files
 * through require.resolve.
 */
const require = createRequire(import.meta.url);

// A bundle laid out as Ionic React's: imports, helpers, wrappers, an export list.
const FIXTURE = `import React, { useCallback } from 'react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonTab as IonTab$1 } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineBack } from '@ionic/core/components/ion-back-button.js';
let counter = 0;
if (typeof window !== 'undefined') { counter = 1; NavContext.displayName = 'Nav'; }
const NavContext = React.createContext({});
function useController(name, controller, define) { define(); return { present: controller.create }; }
function nextId() { counter++; return counter; }
const IonBackButtonInner = /*@__PURE__*/ createReactComponent('ion-back-button', undefined, undefined, defineBack);
class IonBackButton extends React.Component {
    render() { return React.createElement(IonBackButtonInner, this.props); }
    static get contextType() { return NavContext; }
}
function useIonAlert() {
    const controller = useController('IonAlert', alertController, defineAlert);
    return [useCallback((options) => controller.present(options), [controller.present])];
}
const IonTab = /*@__PURE__*/ createReactComponent('ion-tab', undefined, undefined, IonTab$1);
class IonTabs extends React.Component {
    render() { return this.props.children.filter((child) => child.type === IonTab); }
}
function useCounter() { return nextId(); }
function useIonToast() { return useController('IonToast', alertController, defineAlert); }
function createReactComponent(tag, context, manipulate, define) { return tag; }
export { IonBackButton, IonTab, IonTabs, NavContext, useCounter, useIonAlert, useIonToast };
`;

describe('splitting Ionic React', () => {
  const { modules, rest } = planSplit(FIXTURE);

  it('moves an export with the declarations only it uses, importing the rest', () => {
    const back = modules.get('IonBackButton')!;
    expect(back.code).toContain('const IonBackButtonInner =');
    expect(back.code).toContain('class IonBackButton extends');
    expect(back.code).toContain('export { IonBackButton as IonBackButton };');
    expect([...back.imports]).toEqual(
      expect.arrayContaining([
        ['React', { source: 'react', imported: 'default' }],
        [
          'defineBack',
          { source: '@ionic/core/components/ion-back-button.js', imported: 'defineCustomElement' },
        ],
      ]),
    );
    // Both stay behind for different reasons: the top-level condition names NavContext, which pins
    // it, and createReactComponent is also used by IonTab, so it does not belong to this export
    // alone.
    expect([...back.helpers].sort()).toEqual(['NavContext', 'createReactComponent']);
    const alert = modules.get('useIonAlert')!;
    // useIonToast calls useController as well, so neither hook may take it along; each imports it
    // from the bundle.
    expect([...alert.helpers]).toEqual(['useController']);
    expect([...alert.imports.keys()].sort()).toEqual([
      'alertController',
      'defineAlert',
      'useCallback',
    ]);
  });

  it('moves an inner part after the wrapper that compares children with it, importing it from there', () => {
    // IonTab comes first in the export list but is passed over at first, because its user IonTabs
    // has not moved yet. IonTabs then moves, and the next pass can move IonTab. Siblings are
    // worked out after planning, so IonTabs still learns where IonTab went.
    expect(modules.get('IonTabs')!.siblings).toEqual(new Map([['IonTab', 'IonTab']]));
    expect(modules.get('IonTab')!.code).toContain("createReactComponent('ion-tab'");
  });

  it.each([
    ['one the bundle uses itself', 'NavContext'],
    ['one that changes a variable of the bundle', 'useCounter'],
  ])('leaves %s in place', (_case, name) => {
    // useCounter would take nextId along, but nextId increments counter, which the top-level
    // condition keeps in the bundle. An imported binding cannot be assigned to, so planSplit
    // leaves both functions where they are.
    expect(modules.has(name)).toBe(false);
    expect(rest).toContain(name);
  });

  it('leaves the bundle without the moved declarations, exporting the helpers they use', () => {
    expect(rest).not.toContain('IonBackButtonInner');
    expect(rest).not.toContain('function useIonAlert');
    // The export list is rebuilt from the names that stay, in their old order; the helpers'
    // aliases go into a second export statement at the end of the bundle.
    expect(rest).toMatch(/export \{ NavContext, useCounter \};/);
    expect(rest).not.toContain('class IonTabs');
    expect(rest).toContain('useController as __ionicSplit_useController');
    expect(rest).toContain('createReactComponent as __ionicSplit_createReactComponent');
  });

  it('splits the installed Ionic React, keeping what its router needs', () => {
    const { modules: installed } = planSplit(readFileSync(require.resolve('@ionic/react'), 'utf8'));
    for (const name of [
      'IonDatetime',
      'IonModal',
      'IonInput',
      'useIonAlert',
      'IonContent',
      'IonItem',
    ]) {
      // The second argument puts the name into the failure message, as the loop would otherwise
      // not tell which export failed.
      expect(installed.has(name), name).toBe(true);
    }
    for (const name of ['NavContext', 'StackContext']) {
      expect(installed.has(name), name).toBe(false);
    }
  });

  it('reads the icon constants of ionicons', () => {
    const icons = readIcons(
      readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8'),
    );
    // The value begins with a double quote because readIcons keeps the string literal as written
    // in the source, ready to be pasted after "export const … =".
    expect(icons.get('play')).toMatch(/^"data:image\/svg\+xml;utf8,<svg/);
    // A lower bound guards against a pattern that still matches a few constants but misses most of
    // them after a change of layout.
    expect(icons.size).toBeGreaterThan(1000);
  });
});

// Ionic React's tabs: a wrapper whose element is defined when its inner part is created, and
// later a placeholder that defines the same tag when nothing has yet.
const PLACEHOLDER = `import React from 'react';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineBar } from '@ionic/core/components/ion-tab-bar.js';
function createReactComponent(tag, context, manipulate, define) { define(); return tag; }
const IonTabBarInner = /*@__PURE__*/ createReactComponent('ion-tab-bar', undefined, undefined, defineBar);
const IonTabsInner = /*@__PURE__*/ createReactComponent('ion-tabs', undefined, undefined, defineTabs);
class IonTabBar extends React.Component { render() { return React.createElement(IonTabBarInner); } }
class Placeholder extends HTMLElement {}
if (typeof window !== 'undefined' && window.customElements) {
    if (!window.customElements.get('ion-tabs')) window.customElements.define('ion-tabs', Placeholder);
}
class IonTabs extends React.Component { render() { return React.createElement(IonTabsInner); } }
export { IonTabBar, IonTabs };
`;

/** The custom elements a piece of the split defines when it loads, by tag. */
function definedTags(
  code: string,
  imports: ReadonlyMap<string, { source: string; imported: string }>,
) {
  const tags = new Set<string>();
  // Importing defineCustomElement defines nothing by itself, so a binding counts only when the
  // code also mentions its local name.
  for (const [local, binding] of imports) {
    const tag = /\/components\/([a-z0-9-]+)\.js$/.exec(binding.source)?.[1];
    // Splitting at the name gives one piece more than there are mentions: two mentions make three
    // pieces, hence the minus 1. The lookarounds stop defineTab from matching within defineTabs,
    // and treat $ as part of a name, which \b would not.
    const uses =
      code.split(new RegExp(`(?<![\\w$])${local.replace(/\$/g, '\\$')}(?![\\w$])`)).length - 1;
    if (binding.imported === 'defineCustomElement' && tag !== undefined && uses > 0) tags.add(tag);
  }
  // Direct calls of the registry count as well, whichever class they pass.
  for (const [, tag] of code.matchAll(/customElements\.define\(\s*['"]([^'"]+)['"]/g))
    tags.add(tag!);
  return tags;
}

/** The import bindings of a bundle, by local name. */
function importsOf(source: string) {
  const bindings = new Map<string, { source: string; imported: string }>();
  // Only imports that open with a brace match, so "import React, { … }" is left out; the
  // defineCustomElement imports looked for here have the braced form.
  for (const [, list, from] of source.matchAll(/^import\s*\{([^}]*)\}\s*from\s*'([^']+)';/gm)) {
    for (const specifier of list!.split(',').map((s) => s.trim())) {
      // "a as b" gives both names; a plain "a" gives one, and the local name then falls back to
      // it.
      const [imported, local = imported] = specifier.split(/\s+as\s+/) as [string, string?];
      bindings.set(local!, { source: from!, imported });
    }
  }
  return bindings;
}

describe('keeping the order of element definitions', () => {
  it('leaves a definition in place that a later statement of the bundle repeats', () => {
    const { modules, rest } = planSplit(PLACEHOLDER);
    const tabs = modules.get('IonTabs')!;
    // Two ways define ion-tabs: defineTabs passed to the wrapper factory, and the placeholder's
    // own registry call. That pins IonTabsInner, so the IonTabs class moves alone and imports it
    // as a helper.
    expect(tabs.helpers).toEqual(new Set(['IonTabsInner']));
    expect(tabs.code).not.toContain('createReactComponent(');
    const inner = rest.indexOf("createReactComponent('ion-tabs'");
    expect(inner).toBeGreaterThan(-1);
    // The registry keeps the first definition of a tag. Were the inner part to load later with its
    // screen, the placeholder would find the tag free and take it.
    expect(inner).toBeLessThan(rest.indexOf("customElements.define('ion-tabs'"));
    // A tag defined once still moves with its wrapper.
    expect(modules.get('IonTabBar')!.code).toContain("createReactComponent('ion-tab-bar'");
    // The quotes are part of the search: the import path ending in ion-tab-bar.js stays in the
    // bundle and must not count as a match.
    expect(rest).not.toContain("'ion-tab-bar'");
  });

  it.each([
    [
      'a call on load',
      `${PLACEHOLDER}setupConfig({ mode: 'md' });\n`,
      /code on load .*setupConfig/,
    ],
    [
      'a condition that calls more than the registry',
      `${PLACEHOLDER}if (typeof window !== 'undefined') { window.addEventListener('x', () => {}); }\n`,
      /code on load .*addEventListener/,
    ],
    [
      'element definitions that come from elsewhere',
      PLACEHOLDER.replaceAll('@ionic/core/components/', '@ionic/core/dist/'),
      /no longer imports defineCustomElement/,
    ],
  ])('refuses a bundle with %s', (_case, source, message) => {
    // The first two cases fail on a top-level call that is neither define nor get on
    // customElements, and the error quotes that call. In the third, the changed paths yield no
    // tag, so no definer is known.
    expect(() => planSplit(source)).toThrow(message);
  });

  it('defines every element the installed Ionic React defines in a way of its own in the entry only', () => {
    const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
    const { modules: installed, rest } = planSplit(source);
    const own = [...source.matchAll(/customElements\.define\(\s*'([^']+)'/g)].map(
      ([, tag]) => tag!,
    );
    // With an empty list the loop below would check nothing and still pass.
    expect(own.length).toBeGreaterThan(0);
    // Through the core's definitions only: Ionic React's own calls are not what is looked for here.
    const restBody = rest
      .replace(/^import[^;]*;$/gm, '')
      .replace(/customElements\.define\([^)]*\)/g, '');
    // The bindings come from the full rest, but the mentions are counted in restBody, where the
    // import statements are cut out; otherwise each import would count as a use of its own name.
    const restTags = definedTags(restBody, importsOf(rest));
    for (const tag of own) {
      // Modules that would define the tag only when their chunk loads, too late to come before the
      // bundle's own definition.
      const lazy = [...installed].filter(([, module]) =>
        definedTags(module.code, module.imports).has(tag),
      );
      expect(
        lazy.map(([name]) => name),
        tag,
      ).toEqual([]);
      // Its core definition too, ahead of Ionic React's own, as in the bundle.
      expect(restTags.has(tag), tag).toBe(true);
    }
    // The wrapper itself still moves, and so do wrappers of elements defined once.
    expect(installed.has('IonTabs')).toBe(true);
    // The exact set shows that the module defines its own element and takes along no other
    // wrapper's definition.
    expect(
      definedTags(installed.get('IonDatetime')!.code, installed.get('IonDatetime')!.imports),
    ).toEqual(new Set(['ion-datetime']));
  });
});

describe('rewriting imports', () => {
  const split = new Set(['IonDatetime', 'IonInput']);
  // An expected null means that no name moved, which tells the plugin's transform to keep the code
  // it has.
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
    // The lookup uses the name before "as", so IonDatetime as Picker still finds its module and
    // keeps its alias. The router package is not touched because the pattern wants the closing
    // quote right after the package name.
    expect(rewriteImports(code, '@ionic/react', split, 'v/')).toBe(expected);
  });
});
