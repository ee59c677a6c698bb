/**
 * What can be checked of the Android and iOS projects without Gradle or Xcode: the sync script
 * works on a fresh clone and leaves the committed projects unchanged, the permissions and usage
 * descriptions are exactly the ones the features need, app id, name and version agree with
 * capacitor.config.ts and package.json, the Xcode project is consistent, the local plugin is
 * wired on both sides, and the generated pictures have the sizes, transparency and colours the
 * platforms need.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { pwaManifest, PWA_THEME_COLOUR, SHELL_PUBLIC_FILES } from '../build/pwa.ts';
import { accentAmber, darkPalette, inkNavy } from '../src/config/theme.ts';
import { supportedLocales } from '../src/gen_l10n/locales.ts';
import { cliCommand, requiredNodeMajor } from './cap.mjs';
import { AMBER, NAVY } from './native_assets.mjs';

/**
 * The folder above the one this test lies in. Paths are joined to it, so the checks give the same
 * answer whatever directory the test runner was started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Throws when the file is missing. Many of the calls below sit directly in a `describe` body, so
 * there a missing file fails while the tests are being collected, before any single check runs.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
};

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

// ---- small readers for the native file formats ----

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** Reads an XML property list (the subset Info.plist files use). */
function parseXmlPlist(text: string): Plist {
  // Cuts the text into whole tags and the runs of text between them, once the XML declaration,
  // doctype and comments are gone. `<key>A</key>` followed by `<true/>` gives `<key>`, `A`,
  // `</key>`, `<true/>`. Whitespace-only runs are dropped, so indentation never reaches the
  // parser; a string made of blanks alone would read as empty.
  const tokens = text
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .filter((t) => t.trim() !== '');
  // Index of the next unread token, shared by `textUntil` and `value`. Each of them leaves it just
  // behind what it consumed, which is what lets the recursion work without passing positions
  // around.
  let at = 0;
  // The ampersand has to be replaced last: `&amp;lt;` must become the text `&lt;`. Replaced first,
  // it would produce a new `&lt;` that the next step turned into `<`.
  const unescape = (s: string) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  // Joins the tokens up to the closing tag and steps over that tag. An element with nothing inside
  // has its closing tag as the very next token and gives an empty string.
  const textUntil = (close: string) => {
    let value = '';
    while (tokens[at] !== close) value += tokens[at++];
    at++;
    return unescape(value);
  };
  // Recursive descent: takes the tag at the cursor and reads the one value it opens, calling
  // itself for the members of dictionaries and arrays.
  const value = (): Plist => {
    const tag = tokens[at++]!;
    if (tag === '<dict>') {
      const dict: Record<string, Plist> = {};
      while (tokens[at] !== '</dict>') {
        // The cursor has already moved past the token when the comparison fails, hence `at - 1` in
        // the message.
        if (tokens[at++] !== '<key>') throw new Error(`plist: key expected at ${tokens[at - 1]}`);
        const key = textUntil('</key>');
        dict[key] = value();
      }
      at++;
      return dict;
    }
    if (tag === '<array>') {
      const list: Plist[] = [];
      while (tokens[at] !== '</array>') list.push(value());
      at++;
      return list;
    }
    if (tag === '<string>') return textUntil('</string>');
    // The self-closing form has no closing tag to look for, so it must not go through `textUntil`.
    if (tag === '<string/>') return '';
    if (tag === '<integer>') return Number(textUntil('</integer>'));
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    // Reals, dates and data blocks end up here too. Failing loudly is better than a wrong value
    // that a later check would compare against.
    throw new Error(`plist: unexpected ${tag}`);
  };
  // The optional chaining covers a text without any token: `undefined` is not `true`, so that
  // throws as well. Afterwards the cursor stands on the root value.
  if (tokens[at++]?.startsWith('<plist') !== true) throw new Error('plist: no <plist> element');
  return value();
}

/**
 * Scalars stay text: numbers, object ids and YES/NO flags are not converted, so comparisons
 * further down are made against strings.
 */
type Pbx = string | Pbx[] | { [key: string]: Pbx };

/** Reads an Xcode project file (an old-style "OpenStep" property list). */
function parsePbxproj(text: string): Pbx {
  // Character position shared by the helpers below. Those that read a token call `skip` first, so
  // they may be called with the cursor on whitespace or a comment.
  let at = 0;
  // Loops because whitespace and comments can alternate; Xcode writes an object's name as a
  // comment behind its id. At the end of the text the `?? ''` gives a string that does not match
  // `\s`, so the loop ends there.
  const skip = () => {
    for (;;) {
      while (/\s/.test(text[at] ?? '')) at++;
      // Stops on the newline rather than behind it; the next round takes the newline as
      // whitespace.
      if (text.startsWith('//', at)) at = text.indexOf('\n', at);
      else if (text.startsWith('/*', at)) at = text.indexOf('*/', at) + 2;
      else return;
    }
  };
  // Reads one scalar, quoted or bare. Dictionary keys come through here as well as values, since
  // either may be quoted.
  const word = (): string => {
    skip();
    if (text[at] === '"') {
      let out = '';
      at++;
      while (text[at] !== '"') {
        if (text[at] === '\\') {
          // Only `\n` and `\t` are translated. Any other escaped character stands for itself, so
          // an escaped quote does not end the string and a double backslash gives one.
          const next = text[++at];
          out += next === 'n' ? '\n' : next === 't' ? '\t' : next;
        } else out += text[at];
        at++;
      }
      at++;
      return out;
    }
    // The characters a value may hold without quotes. Slash and dot are among them, so a path such
    // as `App/App.entitlements` is read as one word.
    const match = /^[A-Za-z0-9_$./+\-:]+/.exec(text.slice(at));
    if (!match) throw new Error(`pbxproj: unexpected "${text.slice(at, at + 20)}"`);
    at += match[0].length;
    return match[0];
  };
  // Inside this parser the name hides vitest's `expect`: here it demands one punctuation character
  // and steps over it.
  const expect = (c: string) => {
    skip();
    if (text[at] !== c) throw new Error(`pbxproj: "${c}" expected at "${text.slice(at, at + 20)}"`);
    at++;
  };
  // Picks the form from the first significant character: a brace opens a dictionary, a parenthesis
  // a list, and anything else is a scalar.
  const value = (): Pbx => {
    skip();
    if (text[at] === '{') {
      at++;
      const dict: Record<string, Pbx> = {};
      // `skip` runs before each test of the closing brace; otherwise a space or comment in front
      // of the brace would be taken for the start of another key.
      for (skip(); text[at] !== '}'; skip()) {
        const key = word();
        expect('=');
        dict[key] = value();
        // The last entry of a dictionary needs its semicolon too, unlike the comma in lists.
        expect(';');
      }
      at++;
      return dict;
    }
    if (text[at] === '(') {
      at++;
      const list: Pbx[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        // The comma is optional, so `(A, B, )` and `(A, B)` both give two elements.
        if (text[at] === ',') at++;
      }
      at++;
      return list;
    }
    return word();
  };
  const result = value();
  skip();
  // A brace closed too early would end the root value before the file does. Without this check the
  // rest of the project would be dropped silently and the checks would run on half of it.
  if (at < text.length) throw new Error('pbxproj: text after the end');
  return result;
}

/** `"key" = "value";` lines of a .strings file. */
function parseStrings(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  // The second group keeps its quotes, so `JSON.parse` can decode the escapes inside. Lines of any
  // other shape, such as comments, do not match and are passed over; a repeated key keeps its last
  // value.
  for (const m of text.matchAll(/^"([^"]+)"\s*=\s*("(?:[^"\\]|\\.)*")\s*;\s*$/gm))
    entries[m[1]!] = JSON.parse(m[2]!) as string;
  return entries;
}

// ---- the checks ----

describe('the sync script on a fresh clone', () => {
  // Created while the tests are collected, so that both the test and the clean-up below can refer
  // to it.
  const clone = mkdtempSync(join(tmpdir(), 'native-sync-'));
  // The clone holds `node_modules` as a symbolic link. The recursive removal deletes the link
  // itself and does not descend into the repository's packages.
  afterAll(() => rmSync(clone, { recursive: true, force: true }));

  // The `-c` settings make the commit independent of the machine: it needs no configured identity,
  // asks for no signing key and runs no hooks. A non-zero exit throws with git's own error text.
  const git = (cwd: string, ...args: string[]) => {
    const result = spawnSync(
      'git',
      [
        '-c',
        'user.name=check',
        '-c',
        'user.email=check@localhost',
        '-c',
        'commit.gpgsign=false',
        '-c',
        'core.hooksPath=/dev/null',
        ...args,
      ],
      { cwd, encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
    return result.stdout;
  };

  // Rebuilds a clone in a temporary folder, commits it as the baseline, runs the sync there and
  // lets git report what differs. The working copy itself is only read.
  it('succeeds and leaves every committed file of android/ and ios/ as it is', () => {
    // What a clone holds: tracked files and new files git would take, never ignored build output.
    const files = git(
      root,
      'ls-files',
      '--cached',
      '--others',
      '--exclude-standard',
      '-z',
      '--',
      'android',
      'ios',
    )
      .split('\0')
      .filter((f) => f !== '' && existsSync(join(root, f)));
    // `.gitignore` has to come along: the sync also writes files that are meant to be ignored, and
    // without it they would show in the status as new. The two other files tell the sync which
    // plugins and settings to apply. Tracked files deleted from the working copy were filtered out
    // above, as copying them would fail.
    for (const file of [...files, 'package.json', 'capacitor.config.ts', '.gitignore']) {
      mkdirSync(dirname(join(clone, file)), { recursive: true });
      cpSync(join(root, file), join(clone, file));
    }
    // A link spares a full installation. It exists before the commit below, so whether git records
    // it or ignores it, it cannot appear as a change afterwards.
    symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'), 'dir');
    // The web build is checked elsewhere in npm test; the CLI only needs something to copy.
    mkdirSync(join(clone, 'dist'));
    writeFileSync(join(clone, 'dist', 'index.html'), '<!doctype html><title>Zeiterfassung</title>');
    // The baseline must be committed before the sync runs; the status check at the end compares
    // against exactly this state.
    git(clone, 'init', '-q');
    git(clone, 'add', '-A');
    git(clone, 'commit', '-q', '-m', 'clone');

    // The script is the repository's, but the working directory is the clone.
    const sync = spawnSync(process.execPath, [join(root, 'scripts', 'cap.mjs'), 'sync'], {
      cwd: clone,
      encoding: 'utf8',
      // Paths into node_modules are then written as in a real clone, not through the symlink's target.
      env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1', CI: '1' },
    });
    // The second argument is shown on failure, so the output of the sync appears in the test
    // report instead of a bare exit code.
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    // A plugin added to package.json without a sync shows here as a changed settings file.
    expect(git(clone, 'status', '--porcelain')).toBe('');
  }, 240_000);
});

// The cases lie on both sides of major version 22, with 22.0.0 exactly on the limit: it must
// already run directly, while 21.7.3 goes through `npx`.
describe('cap.mjs', () => {
  it.each([
    { node: '20.19.0', direct: false },
    { node: '21.7.3', direct: false },
    { node: '22.0.0', direct: true },
    { node: '24.1.0', direct: true },
  ])('under Node $node runs the CLI directly: $direct', ({ node, direct }) => {
    // The last argument is the lowest major version that may run the CLI directly. The caller's
    // own arguments must stay at the end in both forms, which the final check holds.
    const { command, args } = cliCommand(['sync'], node, 22);
    if (direct) expect(command).toBe(process.execPath);
    else expect([command, ...args.slice(0, 2)]).toEqual(['npx', '-y', 'node@22']);
    expect(args.at(-1)).toBe('sync');
  });

  it('reads the lowest Node major from the CLI engines range', () => {
    expect(requiredNodeMajor('>=22.0.0')).toBe(22);
    // Without an engines entry the function has to fall back to 22 rather than give NaN or throw.
    expect(requiredNodeMajor(undefined)).toBe(22);
  });
});

describe('Android project', () => {
  const manifest = read(ANDROID_MANIFEST);
  // Keeps the whole attribute text of each element, not just the name, because the storage
  // permission is also checked for its version limit.
  const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => m[1]!);
  const nameOf = (attrs: string) => /android:name="([^"]+)"/.exec(attrs)![1]!;

  it('asks for exactly the permissions the features use', () => {
    // Both lists are sorted, so the order in the manifest is free. A permission too many fails
    // just as one too few does, and so does a duplicate.
    expect(permissions.map(nameOf).sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.USE_BIOMETRIC',
        'android.permission.WAKE_LOCK',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    // Storage only for the legacy Downloads folder below Android 10.
    const storage = permissions.find(
      (p) => nameOf(p) === 'android.permission.WRITE_EXTERNAL_STORAGE',
    )!;
    expect(storage).toMatch(/android:maxSdkVersion="28"/);
  });

  it('takes from the plugins only install-time permissions that need no prompt', () => {
    // The build merges the plugins' manifests into the app's; none may bring a dangerous permission.
    const allowed = new Set([
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
      // The local-notifications plugin's, for the reminders. Granted at install, no prompt: reminders
      // survive a restart (boot), Firebase Messaging needs the wake lock the plugin also lists, and
      // exact alarms are a special access the user grants in the settings, which the app checks
      // before asking for one (otherwise the reminder is scheduled inexactly).
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ]);
    // Collects offenders as `package: permission` instead of failing at the first, so one run
    // names all of them and where they come from.
    const added: string[] = [];
    // Covers the packages named under `dependencies`; development tools are left out.
    for (const name of Object.keys(pkg.dependencies)) {
      const file = join(
        root,
        'node_modules',
        name,
        'android',
        'src',
        'main',
        'AndroidManifest.xml',
      );
      // Packages without native Android code have no such manifest.
      if (!existsSync(file)) continue;
      for (const m of readFileSync(file, 'utf8').matchAll(
        /<uses-permission\b[^>]*android:name="([^"]+)"/g,
      )) {
        if (!allowed.has(m[1]!)) added.push(`${name}: ${m[1]}`);
      }
    }
    expect(added).toEqual([]);
  });

  it('keeps its data out of backups and device transfers', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // The two sections are independent of each other in Android's rules: excluding a domain from
    // cloud backup does not exclude it from a device transfer, so each must list all five.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1]!;
      // An `<include>` would state what does get copied, which is the opposite of what these rules
      // are for.
      expect(body).not.toMatch(/<include/);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} excludes ${domain}`).toMatch(
          new RegExp(`<exclude domain="${domain}"\\s*/>`),
        );
      }
    }
  });

  it('speaks plain HTTP only to loopback, and only in debug builds', () => {
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // The base setting alone is not enough, because a domain block could still permit cleartext
    // for single hosts. In this file no such block may exist.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Gradle lets a resource in the debug source set replace the one of the same name in `main`,
    // so this file takes effect in debug builds only.
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    const cleartext =
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
        debug,
      )![1]!;
    const domains = [...cleartext.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(['127.0.0.1', 'localhost']);
    expect(cleartext).not.toMatch(/includeSubdomains="true"/);
  });

  it('has the app id, name and version of capacitor.config.ts and package.json', () => {
    const gradle = read('android/app/build.gradle');
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitorConfig.appId);
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitorConfig.appId);
    // The Gradle script reads the version from `package.json` at build time. The check is
    // therefore on the expression itself; there is no number here to compare.
    expect(gradle).toMatch(
      /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/,
    );
    expect(gradle).toMatch(/versionName appVersion/);
    const strings = read('android/app/src/main/res/values/strings.xml');
    // Gives `undefined` for a name that is not in the file, which then fails the comparison with a
    // clear message.
    const value = (name: string) =>
      new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    expect(value('app_name')).toBe(capacitorConfig.appName);
    expect(value('title_activity_main')).toBe(capacitorConfig.appName);
    expect(value('package_name')).toBe(capacitorConfig.appId);
    // Java wants the folder path to follow the package name: an id `a.b.c` needs
    // `a/b/c/MainActivity.java` with `package a.b.c;` in it. Changing the app id means moving this
    // file as well.
    const activity = `android/app/src/main/java/${capacitorConfig.appId!.replace(/\./g, '/')}/MainActivity.java`;
    expect(read(activity)).toMatch(
      new RegExp(`^package ${capacitorConfig.appId!.replace(/\./g, '\\.')};`, 'm'),
    );
  });

  it('uses the palette for splash and icon background', () => {
    // The colours are spread over two resource files; joined into one text, a single lookup finds
    // them in either.
    const colours =
      read('android/app/src/main/res/values/colors.xml') +
      read('android/app/src/main/res/values/ic_launcher_background.xml');
    const colour = (name: string) =>
      new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colours)?.[1]?.toUpperCase();
    expect(colour('splash_background')).toBe(inkNavy.toUpperCase());
    expect(colour('ic_launcher_background')).toBe(inkNavy.toUpperCase());
    expect(colour('colorAccent')).toBe(accentAmber.toUpperCase());
  });

  it("draws the splash in the dark look's navy while the system is in dark mode", () => {
    const night = read('android/app/src/main/res/values-night/colors.xml');
    const colour = (name: string) =>
      new RegExp(`<color name="${name}">([^<]+)</color>`).exec(night)?.[1]?.toUpperCase();
    // Only the resource side is put into upper case, so the theme constant itself has to be
    // written with upper-case hex digits.
    expect(colour('splash_background')).toBe(darkPalette.background);
  });
});

describe('iOS project', () => {
  const plist = parseXmlPlist(read(INFO_PLIST)) as Record<string, Plist>;
  // Keep this in alphabetical order: it is compared with sorted key lists and is not sorted
  // itself.
  const USAGE = [
    'NSFaceIDUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSUserTrackingUsageDescription',
  ];

  it('holds exactly the usage descriptions for location, Face ID and tracking', () => {
    expect(
      Object.keys(plist)
        .filter((k) => /^NS.*UsageDescription$/.test(k))
        .sort(),
    ).toEqual(USAGE);
    // The length limit keeps a stub of a few words from passing as an explanation to the user.
    for (const key of USAGE) expect((plist[key] as string).length, key).toBeGreaterThan(40);
    // The position is read only at a status change, and only when the user switched it on.
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(
      /only at the moment you change your working status/,
    );
  });

  it('has every usage description in every app language', () => {
    // `Base.lproj` is Xcode's folder for language-neutral resources such as the storyboard, not a
    // language.
    const folders = readdirSync(join(root, 'ios/App/App')).filter(
      (f) => f.endsWith('.lproj') && f !== 'Base.lproj',
    );
    expect(folders.map((f) => f.replace('.lproj', '')).sort()).toEqual(
      [...supportedLocales].sort(),
    );
    for (const folder of folders) {
      const strings = parseStrings(read(`ios/App/App/${folder}/InfoPlist.strings`));
      expect(Object.keys(strings).sort(), folder).toEqual(USAGE);
      for (const text of Object.values(strings)) expect(text, folder).toMatch(/Zeiterfassung/);
    }
    // The English texts stand in two places, `Info.plist` and the English strings file. A change
    // to one has to be made in the other too.
    expect(parseStrings(read('ios/App/App/en.lproj/InfoPlist.strings'))).toEqual(
      Object.fromEntries(USAGE.map((key) => [key, plist[key]])),
    );
  });

  it('keeps no HTTP answer in the native URL cache', () => {
    // Compares the literal source line, so even reformatting that statement fails the test.
    expect(read('ios/App/App/AppDelegate.swift')).toContain(
      'URLCache.shared = URLCache(memoryCapacity: 0, diskCapacity: 0, diskPath: nil)',
    );
  });

  it('shows its Documents folder in the Files app and keeps App Transport Security on', () => {
    expect(plist.UIFileSharingEnabled).toBe(true);
    expect(plist.LSSupportsOpeningDocumentsInPlace).toBe(true);
    // With the key absent, iOS applies its defaults, which refuse plain HTTP connections. Any
    // entry at all, even a narrow exception, fails here.
    expect(plist).not.toHaveProperty('NSAppTransportSecurity');
    expect(plist.CFBundleDisplayName).toBe(capacitorConfig.appName);
  });

  // Parsed once for the tests below. An Xcode project keeps its objects in one flat table by id,
  // and they refer to each other through those ids.
  const project = parsePbxproj(read(PBXPROJ)) as { objects: Record<string, Record<string, Pbx>> };
  const objects = project.objects;
  // Gives `[id, object]` pairs, which is why the callers take the second element.
  const ofType = (isa: string) => Object.entries(objects).filter(([, o]) => o.isa === isa);

  it('has a consistent Xcode project: every reference names an object', () => {
    const missing: string[] = [];
    // Walks an object's values recursively and treats any string of exactly 24 upper-case hex
    // digits as a reference. `where` grows along the way, as in `<id>.buildSettings.<key>`, so a
    // dangling id can be found in the file.
    const visit = (value: Pbx, where: string) => {
      if (typeof value === 'string') {
        if (/^[0-9A-F]{24}$/.test(value) && !(value in objects))
          missing.push(`${where} → ${value}`);
      } else if (Array.isArray(value)) value.forEach((v) => visit(v, where));
      else for (const [k, v] of Object.entries(value)) visit(v, `${where}.${k}`);
    };
    for (const [id, object] of Object.entries(objects)) visit(object, id);
    expect(missing).toEqual([]);
  });

  it('compiles every Swift file of the app and bundles every localization', () => {
    const pathOf = (id: string) => objects[id]?.path as string | undefined;
    // Two steps lead to a file name: the build phase lists build-file ids, and each build file
    // points through `fileRef` to the file reference that holds the path.
    const sources = ofType('PBXSourcesBuildPhase').flatMap(([, phase]) => phase.files as string[]);
    const compiled = sources.map((buildFile) => pathOf(objects[buildFile]!.fileRef as string));
    const swift = readdirSync(join(root, 'ios/App/App')).filter((f) => f.endsWith('.swift'));
    // Works in both directions: a Swift file on disk that was never added to the target fails, and
    // so does a target entry whose file is gone. Folders below `App` are not searched.
    expect(compiled.sort()).toEqual(swift.sort());

    // A variant group bundles the translations of one file. Its children are file references
    // directly, without the build-file step needed for the sources.
    const [, variant] = ofType('PBXVariantGroup').find(([, g]) => g.name === 'InfoPlist.strings')!;
    const localized = (variant.children as string[]).map(pathOf);
    expect(localized.sort()).toEqual(
      supportedLocales.map((l) => `${l}.lproj/InfoPlist.strings`).sort(),
    );
    const regions = (ofType('PBXProject')[0]![1].knownRegions as string[]).filter(
      (r) => r !== 'Base',
    );
    expect(regions.sort()).toEqual([...supportedLocales].sort());
  });

  it('has the app id and version of capacitor.config.ts and package.json, and push entitlements', () => {
    // Build configurations exist for the project as well as for the target. Those that set a
    // bundle identifier are the target's.
    const targetConfigs = ofType('XCBuildConfiguration')
      .map(([, c]) => c.buildSettings as Record<string, Pbx>)
      .filter((s) => 'PRODUCT_BUNDLE_IDENTIFIER' in s);
    // Also guards the loop below, which would pass without checking anything if the filter found
    // nothing.
    expect(targetConfigs).toHaveLength(2);
    for (const settings of targetConfigs) {
      expect(settings.PRODUCT_BUNDLE_IDENTIFIER).toBe(capacitorConfig.appId);
      // The version is written out in the Xcode project, not read from `package.json` as on
      // Android, so raising it there requires a sync of this setting too.
      expect(settings.MARKETING_VERSION).toBe(pkg.version);
      expect(settings.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
    }
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
  });

  it('keeps the Firebase configuration files of both platforms out of git', () => {
    const ignored = spawnSync(
      'git',
      ['check-ignore', 'android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    // `git check-ignore` prints the paths that are ignored, whether or not the files exist, so two
    // lines mean both are covered. No output still splits into one empty string, which is not two
    // either.
    expect(ignored.stdout.trim().split('\n')).toHaveLength(2);
  });
});

describe('the local media-store plugin', () => {
  const kotlin = read('android/app/src/main/java/de/tarvelo/zeiterfassung/MediaStorePlugin.kt');
  const swift = read('ios/App/App/MediaStorePlugin.swift');

  it('is registered under one name with one method on both platforms', () => {
    // This name is how the web side finds the plugin; a different spelling on one platform would
    // leave the call without an implementation there.
    expect(/@CapacitorPlugin\(\s*name = "([^"]+)"/.exec(kotlin)?.[1]).toBe('MediaStore');
    expect(kotlin).toMatch(/@PluginMethod\s+fun saveToDownloads\(call: PluginCall\)/);
    expect(/jsName = "([^"]+)"/.exec(swift)?.[1]).toBe('MediaStore');
    expect(swift).toMatch(/CAPPluginMethod\(name: "saveToDownloads"/);
    expect(swift).toMatch(/@objc func saveToDownloads\(_ call: CAPPluginCall\)/);
    // The web side (when written) asks for the same plugin.
    const web = read('src/platform/media_store.ts');
    for (const m of web.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*'([^']+)'/g))
      expect(m[1]).toBe('MediaStore');
  });

  it('is registered with the bridge of each app', () => {
    // The pattern allows nothing but whitespace between the two calls. The order matters because
    // Capacitor builds its bridge inside `super.onCreate`; a plugin registered afterwards would
    // not be in it.
    expect(read('android/app/src/main/java/de/tarvelo/zeiterfassung/MainActivity.java')).toMatch(
      /registerPlugin\(MediaStorePlugin\.class\);\s*super\.onCreate/,
    );
    // On iOS the registration sits in a view controller of the app's own, so it takes effect only
    // where that controller is used. The next two checks hold the scene delegate and the
    // storyboard to it.
    expect(read('ios/App/App/MainViewController.swift')).toMatch(
      /registerPluginInstance\(MediaStorePlugin\(\)\)/,
    );
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(
      /rootViewController = MainViewController\(\)/,
    );
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toMatch(
      /customClass="MainViewController"/,
    );
  });

  it('saves into Download/Tarvelo-Berichte', () => {
    // The folder name is written separately in Kotlin and Swift, so both are pinned to the same
    // text.
    expect(kotlin).toMatch(/const val FOLDER = "Tarvelo-Berichte"/);
    expect(kotlin).toMatch(/RELATIVE_PATH, "\$\{Environment\.DIRECTORY_DOWNLOADS\}\/\$FOLDER"/);
    expect(swift).toMatch(/static let folder = "Tarvelo-Berichte"/);
  });
});

describe('the local anchored-share plugin', () => {
  const swift = read('ios/App/App/AnchoredSharePlugin.swift');

  it('shares one file from a popover anchored to the rectangle it is given', () => {
    expect(/jsName = "([^"]+)"/.exec(swift)?.[1]).toBe('AnchoredShare');
    expect(swift).toMatch(/CAPPluginMethod\(name: "shareFile"/);
    expect(swift).toMatch(/@objc func shareFile\(_ call: CAPPluginCall\)/);
    // A popover needs a complete rectangle, so all four numbers must be read from the call.
    for (const key of ['x', 'y', 'width', 'height'])
      expect(swift).toContain(`call.getDouble("${key}")`);
    expect(swift).toMatch(/popover\.sourceRect = anchor\.isEmpty/);
    expect(read('ios/App/App/MainViewController.swift')).toMatch(
      /registerPluginInstance\(AnchoredSharePlugin\(\)\)/,
    );
    const web = read('src/platform/share_sheet.ts');
    // Compares the whole list, so the web module must register this one plugin and no other. A
    // missing registration fails as well.
    expect([...web.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*'([^']+)'/g)].map((m) => m[1])).toEqual(
      ['AnchoredShare'],
    );
  });
});

/** A picture's size and RGBA pixels, read with sharp. */
async function picture(path: string) {
  // `ensureAlpha` adds an opaque channel where the file has none, so there are four bytes per
  // pixel in each case and the index arithmetic holds. It also hides whether the file had
  // transparency; `hasAlphaChannel` asks the metadata for that.
  const { data, info } = await sharp(join(root, path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Rows lie one after another: in a picture 48 pixels wide, the alpha of x = 2, y = 1 is byte (48
  // + 2) × 4 + 3 = 203.
  const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3]!;
  return { width: info.width, height: info.height, channels: info.channels, data, alpha };
}

const hasAlphaChannel = async (path: string) => (await sharp(join(root, path)).metadata()).hasAlpha;

/** How far from the centre pixels other than navy reach, as a share of the width. */
function artworkReach(p: Awaited<ReturnType<typeof picture>>) {
  // Stays 0 when the picture is empty or plain navy, so callers that set an upper limit only would
  // accept such a picture.
  let reach = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const at = (y * p.width + x) * 4;
      const [r, g, b, a] = [p.data[at]!, p.data[at + 1]!, p.data[at + 2]!, p.data[at + 3]!];
      // Pixels that are at least half transparent do not count, nor do colours within 48 of navy
      // in RGB distance, which leaves room for smoothing and compression. Amber #FFB03B differs by
      // 215, 132 and 18, a distance of about 253, and counts clearly.
      if (a > 128 && Math.hypot(r - 0x28, g - 0x2c, b - 0x4d) > 48)
        reach = Math.max(reach, Math.hypot(x + 0.5 - p.width / 2, y + 0.5 - p.height / 2));
    }
  }
  // As a share, the result compares across densities: artwork reaching 26 px from the centre of a
  // 108 px layer gives about 0.24.
  return reach / p.width;
}

describe('app pictures', () => {
  const res = 'android/app/src/main/res';
  // What Android asks for: launcher icons 48 dp, adaptive-icon layers 108 dp, status-bar icons
  // 24 dp; the pre-Android-12 splash per density as the Capacitor template has it.
  const densities = [
    { density: 'ldpi', scale: 0.75, splash: [240, 320] },
    { density: 'mdpi', scale: 1, splash: [320, 480] },
    { density: 'hdpi', scale: 1.5, splash: [480, 800] },
    { density: 'xhdpi', scale: 2, splash: [720, 1280] },
    { density: 'xxhdpi', scale: 3, splash: [960, 1600] },
    { density: 'xxxhdpi', scale: 4, splash: [1280, 1920] },
  ];

  it.each(densities)(
    'Android $density has launcher, adaptive, notification and splash pictures',
    async ({ density, scale, splash: [w, h] }) => {
      // Converts dp to pixels with the same rounding the asset script uses: at ldpi, 108 dp become
      // 81 px and 48 dp become 36.
      const size = (dp: number) => Math.round(dp * scale);
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        expect(await picture(`${res}/mipmap-${density}/${name}.png`), name).toMatchObject({
          width: size(48),
          height: size(48),
        });
      }
      // Round: the corners are clear, the middle is the icon.
      const round = await picture(`${res}/mipmap-${density}/ic_launcher_round.png`);
      // 24 dp is half of the 48 dp icon, so the second sample is its centre pixel, for example
      // (18, 18) of 36 at ldpi.
      expect([round.alpha(0, 0), round.alpha(size(24), size(24))]).toEqual([0, 255]);

      // Every launcher mask shows the middle 66 dp circle of the 108 dp layer: the artwork
      // stays inside it, and the layer is clear at its edges.
      const foreground = await picture(`${res}/mipmap-${density}/ic_launcher_foreground.png`);
      expect(foreground).toMatchObject({ width: size(108), height: size(108) });
      expect(foreground.alpha(0, 0)).toBe(0);
      // The lower limit rejects an empty or all-navy layer, whose reach of 0 would satisfy the
      // upper one.
      expect(artworkReach(foreground)).toBeGreaterThan(0.15);
      // Half of the visible 66 dp circle is 33 dp, so the limit is 33 / 108, about 0.306 of the
      // layer's width.
      expect(artworkReach(foreground)).toBeLessThanOrEqual(33 / 108);

      // The table gives the portrait size; landscape swaps the sides, so ldpi has 240 × 320 and
      // 320 × 240.
      for (const [folder, width, height] of [
        [`drawable-port-${density}`, w, h],
        [`drawable-land-${density}`, h, w],
      ] as const) {
        const path = `${res}/${folder}/splash.png`;
        expect(await picture(path), path).toMatchObject({ width, height });
        expect(await hasAlphaChannel(path), path).toBe(false);
      }
    },
  );

  it.each(densities)(
    'Android $density has a white-on-transparent notification icon, clear at its edges',
    async ({ density, scale }) => {
      const side = Math.round(24 * scale);
      const icon = await picture(`${res}/drawable-${density}/ic_stat_notification.png`);
      expect(icon).toMatchObject({ width: side, height: side });
      const colours = new Set<string>();
      // Sums the alpha values as fractions, so a half-transparent edge pixel counts as half a
      // pixel. Divided by the area it gives the covered share of the square.
      let coverage = 0;
      for (let at = 0; at < icon.data.length; at += 4) {
        // Android draws only the alpha channel; whatever colour is there shows as a box on
        // older versions, so every visible pixel must be white.
        if (icon.data[at + 3]! > 0) colours.add(icon.data.subarray(at, at + 3).join(','));
        coverage += icon.data[at + 3]! / 255;
      }
      // A fully transparent icon fails here as well, because it leaves the set empty.
      expect([...colours]).toEqual(['255,255,255']);
      // The ring and hands cover about a quarter; an empty or solid square is a broken icon.
      expect(coverage / (side * side)).toBeGreaterThan(0.15);
      expect(coverage / (side * side)).toBeLessThan(0.5);
      // The 2 dp margin is clear; the shape reaches it on every side (it is the whole 20 dp).
      const margin = Math.floor(2 * scale);
      // A line maps a running index to a pixel, so rows and columns can be tested by the same
      // helper.
      type Line = (i: number) => [number, number];
      // True as soon as one pixel of the line is not fully transparent.
      const visible = (line: Line) =>
        Array.from({ length: side }, (_, i) => icon.alpha(...line(i))).some((a) => a > 0);
      // Goes inwards from the edge and tests top, left, bottom and right at each depth. The margin
      // was rounded down, so ldpi, with 1.5 px, tests one line per side.
      for (let d = 0; d < margin; d++) {
        const lines: Line[] = [
          (i) => [i, d],
          (i) => [d, i],
          (i) => [i, side - 1 - d],
          (i) => [side - 1 - d, i],
        ];
        expect(lines.map(visible), `${d} px from the edge`).toEqual([false, false, false, false]);
      }
      const inner: Line[] = [
        (i) => [i, margin + 1],
        (i) => [margin + 1, i],
        (i) => [i, side - 2 - margin],
        (i) => [side - 2 - margin, i],
      ];
      expect(inner.map(visible)).toEqual([true, true, true, true]);
    },
  );

  it('Android shows the adaptive icon with the committed layers and colours', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // The `v26` folder is used from Android 8 on, where these files take the place of the
      // launcher PNGs. Both layers are references, so the colour and the foreground picture have
      // to exist under these names.
      const xml = read(`${res}/mipmap-anydpi-v26/${name}.xml`);
      expect(xml).toMatch(/<background android:drawable="@color\/ic_launcher_background"\s*\/>/);
      expect(xml).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/);
    }
    const manifest = read(ANDROID_MANIFEST);
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    expect(manifest).toMatch(/android:resource="@drawable\/ic_stat_notification"/);
  });

  it('iOS has an opaque 1024 px icon (the App Store refuses alpha) and opaque splashes', async () => {
    const assets = 'ios/App/App/Assets.xcassets';
    const icons = JSON.parse(read(`${assets}/AppIcon.appiconset/Contents.json`)) as {
      images: { filename: string; size: string }[];
    };
    // One entry and no more: Xcode derives the smaller sizes from the single large icon.
    expect(icons.images).toEqual([expect.objectContaining({ size: '1024x1024' })]);
    const icon = `${assets}/AppIcon.appiconset/${icons.images[0]!.filename}`;
    expect(await picture(icon)).toMatchObject({ width: 1024, height: 1024 });
    expect(await hasAlphaChannel(icon)).toBe(false);

    const splash = JSON.parse(read(`${assets}/Splash.imageset/Contents.json`)) as {
      images: { filename: string; scale: string; appearances?: unknown }[];
    };
    // One picture per scale, and one per scale for the system's dark mode.
    const scales = (dark: boolean) =>
      splash.images
        .filter((i) => (i.appearances != null) === dark)
        .map((i) => i.scale)
        .sort();
    // The full lists are compared, so a missing scale and a scale listed twice both fail.
    expect(scales(false)).toEqual(['1x', '2x', '3x']);
    expect(scales(true)).toEqual(['1x', '2x', '3x']);
    for (const image of splash.images.filter((i) => i.appearances != null)) {
      expect(image.appearances).toEqual([{ appearance: 'luminosity', value: 'dark' }]);
      // The dark look's navy where the light picture has ink navy.
      const corner = await sharp(join(root, assets, 'Splash.imageset', image.filename))
        .extract({ left: 0, top: 0, width: 1, height: 1 })
        .raw()
        .toBuffer();
      // The padding matters for channels below 16: 12 prints as `c` and must become `0c`, or the
      // colour would lose a digit.
      const hex = `#${[...corner.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      expect(hex.toUpperCase()).toBe(darkPalette.background);
    }
    const committed = readdirSync(join(root, assets, 'Splash.imageset')).filter((f) =>
      f.endsWith('.png'),
    );
    // Every picture of the set is listed, and every listed one is there.
    expect(splash.images.map((i) => i.filename).sort()).toEqual(committed.sort());
    // All scales, light and dark, use a picture of the same size, 2732 × 2732.
    for (const { filename } of splash.images) {
      const path = `${assets}/Splash.imageset/${filename}`;
      expect(await picture(path), path).toMatchObject({ width: 2732, height: 2732 });
      expect(await hasAlphaChannel(path), path).toBe(false);
    }
  });

  it('the web manifest names icons that exist at their sizes and types, maskable-safe', async () => {
    // Collects entries such as `maskable 192x192` across the icons; the check after the loop then
    // asks for the combinations that must be offered.
    const offered = new Set<string>();
    for (const icon of pwaManifest.icons!) {
      const path = `public/${icon.src}`;
      // An icon without a size gives 0 and `undefined` here, which no picture matches, so a
      // missing `sizes` fails instead of being skipped.
      const [w, h] = (icon.sizes ?? '').split('x').map(Number);
      expect(await picture(path), path).toMatchObject({ width: w, height: h });
      const { format } = await sharp(join(root, path)).metadata();
      // sharp reports the format of the content, not of the file name. A PNG saved with a `.webp`
      // ending fails here.
      expect(`image/${format}`, path).toBe(icon.type);
      // One icon can serve several purposes: `any maskable` counts as two, and an icon that names
      // none counts as `any`.
      const purposes = [icon.purpose ?? 'any'].flat().flatMap((p) => p.split(' '));
      for (const purpose of purposes) offered.add(`${purpose} ${icon.sizes}`);
      if (purposes.includes('maskable')) {
        // A maskable icon is opaque to its edges and keeps its artwork inside the middle 80 %
        // circle, the part every mask shows.
        expect(await hasAlphaChannel(path), path).toBe(false);
        // The middle 80 % circle has a radius of 40 % of the width, hence 0.4.
        expect(artworkReach(await picture(path)), path).toBeLessThanOrEqual(0.4);
      }
    }
    expect([...offered]).toEqual(
      expect.arrayContaining([
        'any 192x192',
        'any 512x512',
        'maskable 192x192',
        'maskable 512x512',
      ]),
    );
    // Every committed web icon is in the manifest: none is left behind from an older set.
    const listed = pwaManifest.icons!.map((icon) => icon.src);
    const committed = readdirSync(join(root, 'public/assets/icons')).map(
      (f) => `assets/icons/${f}`,
    );
    expect(committed.sort()).toEqual([...listed].sort());
    // The browser fetches them when installing; the offline shell leaves them out.
    for (const icon of listed) expect(SHELL_PUBLIC_FILES).not.toContain(icon);
    expect(PWA_THEME_COLOUR.toUpperCase()).toBe(inkNavy.toUpperCase());
    // The asset script has its own copies of these two colours. If the theme changes, they must
    // follow and the pictures must be generated again.
    expect([NAVY, AMBER].map((c) => c.toUpperCase())).toEqual([
      inkNavy.toUpperCase(),
      accentAmber.toUpperCase(),
    ]);
  });

  it('the apple-touch-icon and the favicon are opaque icons of their sizes', async () => {
    const touch = 'public/apple-touch-icon.png';
    expect(await picture(touch)).toMatchObject({ width: 180, height: 180 });
    expect(await hasAlphaChannel(touch)).toBe(false);
    expect(read('index.html')).toMatch(
      /<link rel="apple-touch-icon" href="\/apple-touch-icon.png"/,
    );

    const ico = readFileSync(join(root, 'src/assets/favicon.ico'));
    // One picture (header: reserved 0, type 1 = icon, count 1), a PNG at the offset it names.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
    // The directory entry names the picture's length at byte 14 and its offset at byte 18. Cutting
    // by those numbers proves that they are right, since a wrong one would leave sharp without a
    // readable PNG.
    const png = ico.subarray(ico.readUInt32LE(18), ico.readUInt32LE(18) + ico.readUInt32LE(14));
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 48, height: 48 });
    // Width and height take one byte each in the directory entry and must agree with the PNG
    // itself.
    expect([ico[6], ico[7]]).toEqual([48, 48]);
  });
});
