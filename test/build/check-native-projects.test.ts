/*
 * Tests the checks that compare the plugins and web files a Capacitor client needs with what its
 * Android and iOS projects hold. All input is made up here as strings, maps and small objects, so
 * no case reads a real project. The cases go from finding plugins in source text, through the
 * plugin lists of each platform, to the copied web files and config. Problems are expected as
 * whole messages in a fixed order, so rewording or reordering them in the checks breaks these
 * cases.
 */
import { describe, expect, it } from 'vitest';
import {
  androidProblems,
  assetProblems,
  configProblems,
  importedPackages,
  iosPluginClasses,
  iosProblems,
  isPlugin,
  type Plugin,
} from '../../scripts/check-native-projects-checks.ts';

describe('the plugins the client imports', () => {
  it('reads every kind of import specifier, and not a package only mentioned in text', () => {
    // The first seven lines each name a package in a different form: plain, type-only, re-export,
    // side effect, dynamic, subpath, and subpath with a query. The last four must yield nothing: a
    // relative path, a `virtual:` module, a commented-out import and an import-like string.
    const source = [
      "import { Toast } from '@capacitor/toast';",
      "import type { AppPlugin } from '@capacitor/app';",
      "export { Network } from '@capacitor/network';",
      "import '@capacitor/status-bar';",
      "const sqlite = () => import('@capacitor-community/sqlite');",
      "import { defineCustomElements } from 'jeep-sqlite/loader';",
      "import wasm from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';",
      "import { open } from './local';",
      "import { registerSW } from 'virtual:pwa-register';",
      "// import { Browser } from '@capacitor/browser';",
      'const text = "from \'@capacitor/preferences\'";',
    ].join('\n');
    const found = importedPackages([
      { path: 'src/a.ts', text: source },
      { path: 'src/b.ts', text: "import { Toast } from '@capacitor/toast';" },
    ]);
    // Sorted, because a Map keeps insertion order and that order does not matter here. Subpaths
    // shrink to the package: 'jeep-sqlite/loader' counts as 'jeep-sqlite', and a scoped name keeps
    // its first two segments.
    expect([...found.keys()].sort()).toEqual([
      '@capacitor-community/sqlite',
      '@capacitor/app',
      '@capacitor/network',
      '@capacitor/status-bar',
      '@capacitor/toast',
      '@sqlite.org/sqlite-wasm',
      'jeep-sqlite',
    ]);
    // Both files import the toast package; the first one in the list stays on record as the
    // importer.
    expect(found.get('@capacitor/toast')).toBe('src/a.ts');
  });

  it.each([
    ['@capacitor/toast', { capacitor: { ios: { src: 'ios' } } }, true],
    ['@capacitor/core', { capacitor: {} }, false],
    ['jeep-sqlite', { name: 'jeep-sqlite' }, false],
  ])('%s is a plugin: %s', (name, manifest, expected) => {
    expect(isPlugin(name, manifest)).toBe(expected);
  });

  it("finds a package's iOS plugin classes by their Objective-C names", () => {
    const swift = [
      '@objc(CapacitorSQLitePlugin)',
      '// swiftlint:disable type_body_length',
      'public class CapacitorSQLitePlugin: CAPPlugin {',
      '  @objc func open(_ call: CAPPluginCall) {}',
      '}',
      '@objc(Helper) public class Helper: NSObject {}',
    ].join('\n');
    // Only the first argument of `CAP_PLUGIN(` is the class. The comment that mentions the macro
    // and the `CAP_PLUGIN_METHOD(` line, which starts with the same letters, must not match.
    const objc = [
      '// Define the plugin using the CAP_PLUGIN Macro',
      'CAP_PLUGIN(CAPBrowserPlugin, "Browser",',
      '  CAP_PLUGIN_METHOD(open, CAPPluginReturnPromise);',
      ')',
    ].join('\n');
    // The plist text would pass as a plugin class, so its absence from the result shows that files
    // are chosen by extension before they are searched.
    const classes = iosPluginClasses([
      { path: 'Plugin/CapacitorSQLitePlugin.swift', text: swift },
      { path: 'Plugin/BrowserPlugin.m', text: objc },
      { path: 'Plugin/Info.plist', text: '@objc(NotCode) class X: CAPPlugin' },
    ]);
    expect(classes.sort()).toEqual(['CAPBrowserPlugin', 'CapacitorSQLitePlugin']);
  });
});

/**
 * The two plugins have different importers, so an expected message also proves that the right
 * importer is named.
 */
const toast: Plugin = {
  name: '@capacitor/toast',
  importedBy: 'src/index.ts',
  iosClasses: ['ToastPlugin'],
};
const sqlite: Plugin = {
  name: '@capacitor-community/sqlite',
  importedBy: 'src/sqlite.ts',
  iosClasses: ['CapacitorSQLitePlugin'],
};

const pluginsJson = (...pkgs: string[]) =>
  JSON.stringify(pkgs.map((pkg) => ({ pkg, classpath: `x.${pkg.length}` })));
/**
 * Gradle project names are only p0, p1 and so on, so a package can be recognised by its
 * `node_modules` path alone.
 */
const settingsGradle = (...pkgs: string[]) =>
  pkgs
    .map(
      (p, i) =>
        `include ':p${i}'\nproject(':p${i}').projectDir = new File('../node_modules/${p}/android')`,
    )
    .join('\n');
/**
 * Called without arguments it gives an empty class list, which the case of a plugin without an iOS
 * class uses.
 */
const iosConfig = (...classes: string[]) =>
  JSON.stringify({ appId: 'a', packageClassList: classes });
/**
 * As in the Gradle text, the pod names are mere counters and the package shows only in the path.
 */
const podfile = (...pkgs: string[]) =>
  `def capacitor_pods\n${pkgs.map((p, i) => `  pod 'P${i}', :path => '../../node_modules/${p}'`).join('\n')}\nend`;

describe('the generated plugin lists', () => {
  const both = ['@capacitor/toast', '@capacitor-community/sqlite'];

  // Null stands for a file that was not written. It gives one problem for the file, not one for
  // each plugin that could not be found in it.
  it.each([
    ['all listed', pluginsJson(...both), settingsGradle(...both), []],
    [
      'one missing from the plugin list',
      pluginsJson('@capacitor-community/sqlite'),
      settingsGradle(...both),
      [
        'android/app/src/main/assets/capacitor.plugins.json lacks @capacitor/toast (imported by src/index.ts)',
      ],
    ],
    [
      'one missing from the Gradle settings',
      pluginsJson(...both),
      settingsGradle('@capacitor/toast'),
      [
        'android/capacitor.settings.gradle lacks @capacitor-community/sqlite (imported by src/sqlite.ts)',
      ],
    ],
    [
      'the list not written',
      null,
      settingsGradle(...both),
      ['android/app/src/main/assets/capacitor.plugins.json was not written'],
    ],
  ])('Android: %s', (_case, json, gradle, expected) => {
    expect(androidProblems([toast, sqlite], { pluginsJson: json, settingsGradle: gradle })).toEqual(
      expected,
    );
  });

  // The class list and the Podfile are judged separately, so a gap in one brings no message about
  // the other. A plugin with no iOS class is reported once, as a problem of the plugin itself.
  // Broken JSON counts as a config that lists no classes, which is why that case expects two
  // messages.
  it.each([
    [
      'all listed',
      [toast, sqlite],
      iosConfig('ToastPlugin', 'CapacitorSQLitePlugin'),
      podfile(...both),
      [],
    ],
    [
      'a class missing',
      [toast, sqlite],
      iosConfig('CapacitorSQLitePlugin'),
      podfile(...both),
      [
        'ios/App/App/capacitor.config.json packageClassList lacks ToastPlugin of @capacitor/toast (imported by src/index.ts)',
      ],
    ],
    [
      'a pod missing',
      [toast, sqlite],
      iosConfig('ToastPlugin', 'CapacitorSQLitePlugin'),
      podfile('@capacitor-community/sqlite'),
      ['ios/App/Podfile lacks @capacitor/toast (imported by src/index.ts)'],
    ],
    [
      'a plugin without an iOS class',
      [{ ...toast, iosClasses: [] }],
      iosConfig(),
      podfile('@capacitor/toast'),
      ['@capacitor/toast (imported by src/index.ts) has no iOS plugin class'],
    ],
    [
      'a config that is no JSON',
      [toast],
      '{',
      podfile('@capacitor/toast'),
      [
        'ios/App/App/capacitor.config.json is not valid JSON',
        'ios/App/App/capacitor.config.json packageClassList lacks ToastPlugin of @capacitor/toast (imported by src/index.ts)',
      ],
    ],
  ])('iOS: %s', (_case, plugins, configJson, pods, expected) => {
    expect(iosProblems(plugins, { configJson, podfile: pods })).toEqual(expected);
  });
});

describe('the web app copied into a native project', () => {
  // Maps a path inside dist/ to a string that represents the file's content: 'h0' in the copy
  // against 'h1' here is a changed file.
  const built = new Map([
    ['index.html', 'h1'],
    ['assets/index-Ab12.js', 'j1'],
  ]);
  const dir = 'ios/App/App/public';

  // The comparison runs from the build to the copy: each built file must be there unchanged, while
  // an extra one such as cordova.js is no problem.
  it.each([
    ['identical, beside the files the CLI adds', [...built, ['cordova.js', 'c1']], []],
    ['a file missing', [['index.html', 'h1']], [`${dir}/assets/index-Ab12.js is missing`]],
    [
      'a file changed',
      [
        ['index.html', 'h0'],
        ['assets/index-Ab12.js', 'j1'],
      ],
      [`${dir}/index.html differs from dist/index.html`],
    ],
    ['nothing copied', null, [`${dir} was not written`]],
  ] as [string, [string, string][] | null, string[]][])('%s', (_case, copied, expected) => {
    // `&&` hands null on as it is, so a folder that was not written stays distinct from one that
    // is empty.
    expect(assetProblems(built, copied && new Map(copied), dir)).toEqual(expected);
  });

  // With no built files every copy would match, so an empty build has to be a problem of its own.
  it('asks for the build when there is nothing to compare', () => {
    expect(assetProblems(new Map(), new Map(), dir)).toEqual([
      'dist/ is empty: run the production build first',
    ]);
  });

  const config = {
    appId: 'com.example.app',
    webDir: 'dist',
    plugins: { CapacitorHttp: { enabled: false } },
    android: { buildOptions: { keystorePath: 'release.jks' } },
  };
  const file = 'ios/App/App/capacitor.config.json';

  // Two differences are accepted: the added `packageClassList` and the missing
  // `android.buildOptions`. A lost plugin setting is not.
  it.each([
    [
      'the same, with the class list and without signing options',
      { ...config, android: {}, packageClassList: ['ToastPlugin'] },
      [],
    ],
    [
      'a plugin setting lost',
      { ...config, android: {}, plugins: {} },
      [`${file} is not the project's capacitor.config.ts`],
    ],
  ])('config: %s', (_case, copied, expected) => {
    expect(configProblems(config, JSON.stringify(copied), file)).toEqual(expected);
  });
});
