// The build plugin that gives Ionic components and icons modules of their own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { planSplit, readIcons, rewriteImports } from './ionic_split.ts';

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
    expect([...back.helpers].sort()).toEqual(['NavContext', 'createReactComponent']);
    const alert = modules.get('useIonAlert')!;
    expect([...alert.helpers]).toEqual(['useController']);
    expect([...alert.imports.keys()].sort()).toEqual([
      'alertController',
      'defineAlert',
      'useCallback',
    ]);
  });

  it('moves an inner part after the wrapper that compares children with it, importing it from there', () => {
    expect(modules.get('IonTabs')!.siblings).toEqual(new Map([['IonTab', 'IonTab']]));
    expect(modules.get('IonTab')!.code).toContain("createReactComponent('ion-tab'");
  });

  it.each([
    ['one the bundle uses itself', 'NavContext'],
    ['one that changes a variable of the bundle', 'useCounter'],
  ])('leaves %s in place', (_case, name) => {
    expect(modules.has(name)).toBe(false);
    expect(rest).toContain(name);
  });

  it('leaves the bundle without the moved declarations, exporting the helpers they use', () => {
    expect(rest).not.toContain('IonBackButtonInner');
    expect(rest).not.toContain('function useIonAlert');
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
    expect(icons.get('play')).toMatch(/^"data:image\/svg\+xml;utf8,<svg/);
    expect(icons.size).toBeGreaterThan(1000);
  });
});

describe('rewriting imports', () => {
  const split = new Set(['IonDatetime', 'IonInput']);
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
    expect(rewriteImports(code, '@ionic/react', split, 'v/')).toBe(expected);
  });
});
