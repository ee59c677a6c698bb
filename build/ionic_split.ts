/**
 * Build plugin: gives each Ionic React component (and hook) and each ionicon the app imports a
 * module of its own, so that it lands in the chunk of the screens that use it.
 *
 * Ionic React ships as one module, and ionicons' icons as another; a bundler cannot split a
 * module, so everything any screen takes from them sat in the first download, however lazily
 * the screen itself was loaded: the date picker of the change-request dialog with its popover
 * and picker wheels, the modals, alerts and action sheets, the settings page's lists, the tabs.
 *
 * For an export of Ionic React the plugin writes a module holding that export's declaration,
 * exactly as Ionic React writes it, together with the declarations only it uses (the inner
 * element of a wrapper, say), and takes them out of Ionic React, so that each still exists
 * once. Whatever else the declaration refers to it imports: Ionic's core modules and React
 * from where Ionic React imports them, other moved exports from their modules, and Ionic
 * React's own helpers (its wrapper factories, contexts, hooks) from Ionic React itself, which
 * exports them for this under an alias. An export that Ionic React's remaining code uses stays
 * (the outlets and pages its router needs), as does any export whose declaration is not a
 * single top-level `const`, function or class, or that assigns to a variable of the bundle.
 * What runs on load keeps its order: a declaration that defines a custom element which the
 * bundle also defines another way stays (see `planSplit`). Icons are string constants.
 * Production builds only: the dev server and the browser tests keep Ionic's pre-bundled copy.
 * An installed Ionic of another shape fails the build rather than splitting wrongly.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst, type Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-split/';
const RESOLVED = '\0ionic-split:';
/** Prefix of the aliases under which Ionic React exports its helpers to the split modules. */
const HELPER = '__ionicSplit_';

interface AstNode {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

interface ImportBinding {
  readonly source: string;
  /** The imported name; 'default' or '*' for default and namespace imports. */
  readonly imported: string;
}

export interface SplitPlan {
  /** A module for each export that can move, by export name. */
  readonly modules: ReadonlyMap<string, SplitModule>;
  /** Ionic React without the moved declarations, exporting the helpers the modules use. */
  readonly rest: string;
}

export interface SplitModule {
  /** The moved declarations, in their order in Ionic React. */
  readonly code: string;
  /** Bindings it imports from Ionic's own imports, by local name. */
  readonly imports: ReadonlyMap<string, ImportBinding>;
  /** Exports that moved into modules of their own and that it uses: local name → export name. */
  readonly siblings: ReadonlyMap<string, string>;
  /** Ionic React's helpers it uses, by local name. */
  readonly helpers: ReadonlySet<string>;
}

/** The names a subtree refers to (identifiers in reference position, over-approximated). */
function referencedNames(node: unknown, names: Set<string>): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) referencedNames(child, names);
    return names;
  }
  if (node === null || typeof node !== 'object') return names;
  const n = node as AstNode;
  if (n.type === 'Identifier') {
    names.add(n['name'] as string);
    return names;
  }
  for (const [key, value] of Object.entries(n)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    // `a.b` and `{ b: 1 }` name no binding b.
    if (key === 'property' && n.type === 'MemberExpression' && n['computed'] !== true) continue;
    if (
      key === 'key' &&
      (n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') &&
      n['computed'] !== true &&
      n['shorthand'] !== true
    )
      continue;
    referencedNames(value, names);
  }
  return names;
}

/** The names a subtree assigns to (`a = …`, `a++`); an imported binding cannot take that. */
function assignedNames(node: unknown, names: Set<string>): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) assignedNames(child, names);
    return names;
  }
  if (node === null || typeof node !== 'object') return names;
  const n = node as AstNode;
  const target =
    n.type === 'AssignmentExpression'
      ? n['left']
      : n.type === 'UpdateExpression'
        ? n['argument']
        : null;
  if (target != null && (target as AstNode).type === 'Identifier')
    names.add((target as AstNode)['name'] as string);
  for (const [key, value] of Object.entries(n)) {
    if (key !== 'type' && key !== 'start' && key !== 'end') assignedNames(value, names);
  }
  return names;
}

/** Calls and `new` that run when the module loads: those outside any function body. */
function loadTimeCalls(node: unknown, calls: AstNode[]): AstNode[] {
  if (Array.isArray(node)) {
    for (const child of node) loadTimeCalls(child, calls);
    return calls;
  }
  if (node === null || typeof node !== 'object') return calls;
  const n = node as AstNode;
  if (
    n.type === 'FunctionExpression' ||
    n.type === 'ArrowFunctionExpression' ||
    n.type === 'FunctionDeclaration'
  )
    return calls;
  if (n.type === 'CallExpression' || n.type === 'NewExpression') calls.push(n);
  for (const [key, value] of Object.entries(n)) {
    if (key !== 'type' && key !== 'start' && key !== 'end') loadTimeCalls(value, calls);
  }
  return calls;
}

/** `customElements.<method>('tag', …)` (also as `window.customElements`): the tag, else null. */
function registryCall(call: AstNode, method: string): string | null {
  const callee = call['callee'] as AstNode;
  if (call.type !== 'CallExpression' || callee.type !== 'MemberExpression') return null;
  const property = callee['property'] as AstNode;
  const target = callee['object'] as AstNode;
  const registry =
    target.type === 'Identifier'
      ? target['name']
      : target.type === 'MemberExpression'
        ? (target['property'] as AstNode)['name']
        : null;
  const [tag] = call['arguments'] as AstNode[];
  if (property['name'] !== method || registry !== 'customElements') return null;
  return tag?.type === 'Literal' && typeof tag['value'] === 'string' ? tag['value'] : null;
}

/** A custom element's tag as the core module that defines it is named. */
const CORE_COMPONENT = /\/components\/([a-z][a-z0-9]*-[a-z0-9-]*)\.js$/;

/**
 * How Ionic React's bundle splits: a module for each export that can move, and what is left
 * of the bundle. A moved declaration exists in its module only, so no copy stays behind.
 *
 * Moving a declaration delays what it does on load until its chunk loads; for a custom
 * element that is its definition, and the registry keeps the first definition of a tag. So
 * every statement that defines an element which the bundle also defines in another way (a
 * class of its own rather than the core's, say) stays where it is, and those definitions run
 * in the bundle's order. Code that runs on load
 * outside a declaration, other than defining custom elements, fails the split: it cannot tell
 * what moving anything past it would change.
 */
export function planSplit(source: string): SplitPlan {
  const ast = parseAst(source) as unknown as { body: AstNode[] };
  const imports = new Map<string, ImportBinding>();
  const declarations = new Map<string, AstNode>();
  const exported = new Map<string, string>(); // local name → exported name
  const exportLists: AstNode[] = [];
  const pinned = new Set<string>();

  for (const statement of ast.body) {
    if (statement.type === 'ImportDeclaration') {
      const from = (statement['source'] as { value: string }).value;
      for (const specifier of statement['specifiers'] as AstNode[]) {
        const local = (specifier['local'] as { name: string }).name;
        const imported =
          specifier.type === 'ImportDefaultSpecifier'
            ? 'default'
            : specifier.type === 'ImportNamespaceSpecifier'
              ? '*'
              : ((specifier['imported'] as { name?: string; value?: string }).name ??
                (specifier['imported'] as { value: string }).value);
        imports.set(local, { source: from, imported });
      }
    } else if (
      statement.type === 'ExportNamedDeclaration' &&
      statement['declaration'] == null &&
      statement['source'] == null
    ) {
      exportLists.push(statement);
      for (const specifier of statement['specifiers'] as AstNode[]) {
        const local = (specifier['local'] as { name: string }).name;
        const name = (specifier['exported'] as { name: string }).name;
        exported.set(local, name);
      }
    } else if (statement.type === 'VariableDeclaration') {
      const declarators = statement['declarations'] as AstNode[];
      for (const declarator of declarators) {
        const id = declarator['id'] as AstNode;
        if (id.type !== 'Identifier') {
          referencedNames(id, new Set()).forEach((name) => pinned.add(name));
          continue;
        }
        const name = id['name'] as string;
        if (declarators.length === 1) declarations.set(name, statement);
        else pinned.add(name);
      }
    } else if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
      declarations.set((statement['id'] as { name: string }).name, statement);
    } else {
      // Anything else at the top level (a condition, an export * …) keeps what it names in place.
      const unknown = loadTimeCalls(statement, []).find(
        (call) => registryCall(call, 'define') === null && registryCall(call, 'get') === null,
      );
      if (unknown !== undefined) {
        throw new Error(
          `ionic-split: Ionic React runs code on load that the split cannot place: ${source
            .slice(unknown.start, unknown.end)
            .slice(0, 120)}`,
        );
      }
      referencedNames(statement, new Set()).forEach((name) => pinned.add(name));
    }
  }

  // Which custom elements each top-level statement defines: through the core module's
  // `defineCustomElement` it passes on, or by a call of the registry itself.
  const definers = new Map<string, string>(); // local name → tag
  for (const [local, binding] of imports) {
    const tag = CORE_COMPONENT.exec(binding.source)?.[1];
    if (binding.imported === 'defineCustomElement' && tag !== undefined) definers.set(local, tag);
  }
  if (definers.size === 0) {
    throw new Error(
      'ionic-split: Ionic React no longer imports defineCustomElement from the modules of ' +
        '@ionic/core/components; the split cannot tell which of its parts define elements.',
    );
  }
  // Passing the same core `defineCustomElement` twice defines the same element either way;
  // a tag that the bundle defines in two different ways keeps all its definers in place.
  const definedBy = new Map<string, { ways: Set<unknown>; statements: AstNode[] }>();
  const define = (tag: string, way: unknown, statement: AstNode) => {
    const entry = definedBy.get(tag) ?? { ways: new Set(), statements: [] };
    entry.ways.add(way);
    if (!entry.statements.includes(statement)) entry.statements.push(statement);
    definedBy.set(tag, entry);
  };
  for (const statement of ast.body) {
    if (statement.type === 'ImportDeclaration') continue;
    for (const name of referencedNames(statement, new Set())) {
      const tag = definers.get(name);
      if (tag !== undefined) define(tag, name, statement);
    }
    for (const call of loadTimeCalls(statement, [])) {
      const tag = registryCall(call, 'define');
      if (tag !== null) define(tag, call, statement);
    }
  }
  for (const { ways, statements } of definedBy.values()) {
    if (ways.size < 2) continue;
    for (const statement of statements) {
      for (const [name, declaration] of declarations) {
        if (declaration === statement) pinned.add(name);
      }
    }
  }

  const topLevel = (name: string) => imports.has(name) || declarations.has(name);
  const refs = new Map<string, Set<string>>();
  const users = new Map<string, Set<string>>();
  for (const [name, statement] of declarations) {
    const names = new Set([...referencedNames(statement, new Set())].filter(topLevel));
    names.delete(name);
    refs.set(name, names);
    for (const used of names) users.set(used, new Set([...(users.get(used) ?? []), name]));
  }

  // Exports move while everything that uses them has moved already (a wrapper first, then the
  // inner part it compares children with), each with the declarations only it uses.
  const planned = new Map<string, { local: string; moved: Set<string>; needed: Set<string> }>();
  const ownerOf = new Map<string, string>(); // moved declaration → export name of its module
  for (let progress = true; progress;) {
    progress = false;
    for (const [local, name] of exported) {
      if (planned.has(name) || !declarations.has(local) || pinned.has(local)) continue;
      const userModules = new Set([...(users.get(local) ?? [])].map((user) => ownerOf.get(user)));
      if (userModules.has(undefined)) continue;
      const moved = new Set([local]);
      for (let grew = true; grew;) {
        grew = false;
        for (const member of [...moved]) {
          for (const used of refs.get(member) ?? []) {
            if (
              moved.has(used) ||
              !declarations.has(used) ||
              exported.has(used) ||
              pinned.has(used)
            )
              continue;
            if (ownerOf.has(used)) continue;
            if ([...(users.get(used) ?? [])].every((user) => moved.has(user))) {
              moved.add(used);
              grew = true;
            }
          }
        }
      }
      const needed = new Set<string>();
      for (const member of moved) {
        for (const used of refs.get(member) ?? []) if (!moved.has(used)) needed.add(used);
      }
      const assigned = new Set<string>();
      for (const member of moved) assignedNames(declarations.get(member), assigned);
      if ([...assigned].some((target) => needed.has(target))) continue;
      // A module never imports one that imports it.
      if ([...needed].some((used) => userModules.has(ownerOf.get(used)))) continue;
      planned.set(name, { local, moved, needed });
      moved.forEach((member) => ownerOf.set(member, name));
      progress = true;
    }
  }

  const modules = new Map<string, SplitModule>();
  const removed = new Set(ownerOf.keys());
  for (const [name, { local, moved, needed }] of planned) {
    const moduleImports = new Map<string, ImportBinding>();
    const siblings = new Map<string, string>();
    const helpers = new Set<string>();
    for (const used of needed) {
      const binding = imports.get(used);
      const owner = ownerOf.get(used);
      if (binding !== undefined) moduleImports.set(used, binding);
      else if (owner !== undefined) siblings.set(used, owner);
      else helpers.add(used);
    }
    const code = [...declarations]
      .filter(([member]) => moved.has(member))
      .map(([, statement]) => source.slice(statement.start, statement.end))
      .filter((text, index, all) => all.indexOf(text) === index)
      .join('\n');
    modules.set(name, {
      code: `${code}\nexport { ${local} as ${name} };`,
      imports: moduleImports,
      siblings,
      helpers,
    });
  }

  // The rest: without the moved declarations and their exports, with the helpers exported.
  const helperNames = new Set([...modules.values()].flatMap((module) => [...module.helpers]));
  const cuts: [number, number, string][] = [];
  for (const member of removed) {
    const statement = declarations.get(member)!;
    cuts.push([statement.start, statement.end, '']);
  }
  for (const list of exportLists) {
    const kept = (list['specifiers'] as AstNode[])
      .filter((specifier) => !removed.has((specifier['local'] as { name: string }).name))
      .map((specifier) => source.slice(specifier.start, specifier.end));
    cuts.push([list.start, list.end, `export { ${kept.join(', ')} };`]);
  }
  let rest = source;
  for (const [start, end, text] of cuts.sort((a, b) => b[0] - a[0])) {
    rest = rest.slice(0, start) + text + rest.slice(end);
  }
  const aliases = [...helperNames].map((helper) => `${helper} as ${HELPER}${helper}`);
  if (aliases.length > 0) rest += `\nexport { ${aliases.join(', ')} };\n`;
  return { modules, rest };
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

function importStatement(local: string, binding: ImportBinding, from: string): string {
  if (binding.imported === 'default') return `import ${local} from ${from};`;
  if (binding.imported === '*') return `import * as ${local} from ${from};`;
  return `import { ${binding.imported} as ${local} } from ${from};`;
}

export function ionicSplitPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  let ionicReact = '';
  let modules: ReadonlyMap<string, SplitModule> = new Map();
  let rest = '';
  let icons = new Map<string, string>();

  return {
    name: 'ionic-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      ionicReact = require.resolve('@ionic/react');
      ({ modules, rest } = planSplit(readFileSync(ionicReact, 'utf8')));
      // The ES module beside the CommonJS file that require finds.
      const iconModule = require.resolve('ionicons/icons').replace(/\.js$/, '.mjs');
      icons = readIcons(readFileSync(iconModule, 'utf8'));
      // A split that quietly does nothing would put all of Ionic back into the first download.
      if (modules.size === 0) {
        this.error('ionic-split: no export of Ionic React can move; its layout has changed.');
      }
      if (icons.size === 0) {
        this.error('ionic-split: ionicons has no icon constants where the split reads them.');
      }
    },
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (file === ionicReact) return { code: rest, map: null };
      if (!/\.[jt]sx?$/.test(file)) return null;
      let result: string = code;
      // Every importer, Ionic's router too: what moved is no longer in Ionic React itself.
      if (code.includes('@ionic/react')) {
        result =
          rewriteImports(result, '@ionic/react', new Set(modules.keys()), `${VIRTUAL}react/`) ??
          result;
      }
      if (!id.includes('/node_modules/') && code.includes('ionicons/icons')) {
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
      const module = modules.get(name);
      if (module === undefined) return null;
      // Resolved from Ionic React itself, so these are exactly the modules it uses.
      const resolve = async (specifier: string) => {
        const resolved = await this.resolve(specifier, ionicReact);
        if (resolved === null) throw new Error(`ionic-split: cannot resolve ${specifier}`);
        return JSON.stringify(resolved.id);
      };
      const lines: string[] = [];
      for (const [local, binding] of module.imports) {
        lines.push(importStatement(local, binding, await resolve(binding.source)));
      }
      for (const [local, exportName] of module.siblings) {
        lines.push(`import { ${exportName} as ${local} } from '${VIRTUAL}react/${exportName}';`);
      }
      for (const helper of module.helpers) {
        lines.push(
          `import { ${HELPER}${helper} as ${helper} } from ${JSON.stringify(ionicReact)};`,
        );
      }
      lines.push(module.code);
      return { code: `${lines.join('\n')}\n`, moduleSideEffects: false };
    },
  };
}
