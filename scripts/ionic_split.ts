/**
 * Build plugin: gives each Ionic React component and each ionicon the app imports a module of
 * its own, so that it lands in the chunk of the screens that use it.
 *
 * Ionic React ships as one module, and ionicons' icons as another; a bundler cannot split a
 * module, so everything any screen takes from them sat in the first download, however lazily
 * the screen itself was loaded (the date picker of the change-request dialog with its popover
 * and picker wheels, the lists and radios of the settings page, and so on).
 *
 * Only Ionic React's plain component wrappers are moved: those it makes with
 * `createComponent({ tagName, elementClass, react, events, defineCustomElement })` from one core
 * module, written out here exactly as Ionic React writes them and importing the very same core
 * modules. Wrappers with behaviour of their own (routing links, overlays, tabs, pages) and any
 * component Ionic React compares by identity stay where they are. Icons are string constants.
 * Production builds only: the dev server and the browser tests keep Ionic's pre-bundled copy.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-split/';
const RESOLVED = '\0ionic-split:';

export interface ComponentModule {
  /** `import { … } from '<core module>'` specifiers by core module, as Ionic React names them locally. */
  readonly imports: ReadonlyMap<string, readonly string[]>;
  /** The `createComponent({ … })` argument, as written in Ionic React. */
  readonly options: string;
}

const OPTION_KEYS = new Set([
  'tagName',
  'elementClass',
  'react',
  'events',
  'defineCustomElement',
  'React',
]);

/** Ionic React's plain component wrappers that can live in a module of their own, by export name. */
export function readComponentModules(source: string): Map<string, ComponentModule> {
  const imported = new Map<string, { module: string; specifier: string }>();
  for (const match of source.matchAll(
    /^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm,
  )) {
    for (const specifier of match[1]!
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const local = specifier.split(/\s+as\s+/).pop()!;
      imported.set(local, { module: match[2]!, specifier });
    }
  }
  // Ionic React tells some children apart by their type (tabs, outlets): those must stay one object.
  const comparedByIdentity = new Set([...source.matchAll(/type === (Ion\w+)/g)].map((m) => m[1]!));
  const components = new Map<string, ComponentModule>();
  const wrappers = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm;
  for (const [, name, options] of source.matchAll(wrappers)) {
    if (comparedByIdentity.has(name!)) continue;
    const code = options!.replace(/'(?:[^'\\]|\\.)*'/g, "''").replace(/\/\/.*$/gm, '');
    const identifiers = new Set(code.match(/[A-Za-z_$][\w$]*/g) ?? []);
    const imports = new Map<string, string[]>();
    let plain = true;
    for (const identifier of identifiers) {
      const from = imported.get(identifier);
      if (from !== undefined) {
        imports.set(from.module, [...(imports.get(from.module) ?? []), from.specifier]);
      } else if (!OPTION_KEYS.has(identifier) && !/^on[A-Z]\w*$/.test(identifier)) {
        plain = false;
      }
    }
    if (plain) components.set(name!, { imports, options: options! });
  }
  return components;
}

/** The icon constants of ionicons' icon module, by name. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    icons.set(name!, value!);
  }
  return icons;
}

/**
 * Rewrites the named imports from `from` in `code`: the names in `split` come from a module of
 * their own each, the rest as before. Type-only imports stay. Null when nothing changed.
 */
export function rewriteImports(
  code: string,
  from: string,
  split: ReadonlySet<string>,
  virtualPrefix: string,
): string | null {
  let changed = false;
  const pattern = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${from.replace(/[/.]/g, '\\$&')}['"];?`,
    'g',
  );
  const result = code.replace(pattern, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const specifier of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const name = specifier.split(/\s+as\s+/)[0]!;
      if (!specifier.startsWith('type ') && split.has(name)) {
        moved.push(`import { ${specifier} } from '${virtualPrefix}${name}';`);
      } else {
        kept.push(specifier);
      }
    }
    if (moved.length === 0) return statement;
    changed = true;
    // One line, so the lines after it keep their numbers.
    return [kept.length > 0 ? `import { ${kept.join(', ')} } from '${from}';` : '', ...moved]
      .filter(Boolean)
      .join(' ');
  });
  return changed ? result : null;
}

export function ionicSplitPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  let ionicReact = '';
  let components = new Map<string, ComponentModule>();
  let icons = new Map<string, string>();

  return {
    name: 'ionic-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      ionicReact = require.resolve('@ionic/react');
      components = readComponentModules(readFileSync(ionicReact, 'utf8'));
      // The ES module beside the CommonJS file that require finds.
      const iconModule = require.resolve('ionicons/icons').replace(/\.js$/, '.mjs');
      icons = readIcons(readFileSync(iconModule, 'utf8'));
      if (components.size === 0 || icons.size === 0) {
        this.warn(
          'Ionic React or ionicons changed their layout; their imports are left as they are.',
        );
      }
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0]!)) return null;
      let result: string | null = code;
      if (code.includes('@ionic/react')) {
        result =
          rewriteImports(
            result,
            '@ionic/react',
            new Set(components.keys()),
            `${VIRTUAL}component/`,
          ) ?? result;
      }
      if (code.includes('ionicons/icons')) {
        result =
          rewriteImports(result, 'ionicons/icons', new Set(icons.keys()), `${VIRTUAL}icon/`) ??
          result;
      }
      return result === code ? null : { code: result, map: null };
    },
    resolveId(source) {
      return source.startsWith(VIRTUAL) ? RESOLVED + source.slice(VIRTUAL.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const [kind, name] = id.slice(RESOLVED.length).split('/') as [string, string];
      if (kind === 'icon') {
        const value = icons.get(name);
        return value === undefined
          ? null
          : { code: `export const ${name} = ${value};\n`, moduleSideEffects: false };
      }
      const component = components.get(name);
      if (component === undefined) return null;
      // Resolved from Ionic React itself, so these are exactly the modules it uses.
      const resolve = async (module: string) => {
        const resolved = await this.resolve(module, ionicReact);
        if (resolved === null) throw new Error(`ionic-split: cannot resolve ${module}`);
        return JSON.stringify(resolved.id);
      };
      const lines = [
        `import React from ${await resolve('react')};`,
        `import { createComponent } from ${await resolve('@stencil/react-output-target/runtime')};`,
      ];
      for (const [module, specifiers] of component.imports) {
        lines.push(`import { ${specifiers.join(', ')} } from ${await resolve(module)};`);
      }
      lines.push(`export const ${name} = /*@__PURE__*/ createComponent(${component.options});`);
      return { code: `${lines.join('\n')}\n`, moduleSideEffects: false };
    },
  };
}
