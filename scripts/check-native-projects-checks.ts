// What the native projects must hold after the CLI has synced them: every plugin the client
// imports in the generated plugin lists, and the built web app copied byte for byte. Pure
// functions over text and file digests; check-native-projects.ts reads the files and runs the CLI.
import { isDeepStrictEqual } from 'node:util';
import ts from 'typescript';

/** The bridge every plugin talks through; it has no native part of its own to list. */
const BRIDGE = '@capacitor/core';

/** The package a module specifier names, or null for a relative path or a scheme such as virtual:. */
export function packageOf(specifier: string): string | null {
  if (/^[./]/.test(specifier) || /^[\w-]+:/.test(specifier)) return null;
  const parts = specifier.split('?')[0].split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * The packages each file imports, with the first file that imports each. TypeScript's own
 * pre-parser reads the specifiers, so comments and strings that merely mention a package do not
 * count, and static, type-only, re-export and dynamic imports all do.
 */
export function importedPackages(files: { path: string; text: string }[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const { path, text } of files) {
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      const name = packageOf(fileName);
      if (name && !found.has(name)) found.set(name, path);
    }
  }
  return found;
}

/** A plugin names its native parts under "capacitor" in its package.json. */
export function isPlugin(name: string, manifest: unknown): boolean {
  return (
    name !== BRIDGE && typeof manifest === 'object' && manifest !== null && 'capacitor' in manifest
  );
}

const stripComments = (source: string) =>
  source.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');

const SWIFT_PLUGIN =
  /@objc\(\s*(\w+)\s*\)\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|open|final|internal)\s+)*class\s+\w+\s*:\s*CAPPlugin\b/g;
const OBJC_PLUGIN = /\bCAP_PLUGIN\(\s*(\w+)\s*,/g;

/**
 * The Objective-C names of the plugin classes in a package's iOS sources: a Swift class that
 * extends CAPPlugin under an @objc name, or one registered with the CAP_PLUGIN macro. The app
 * finds its plugins on iOS by these names.
 */
export function iosPluginClasses(sources: { path: string; text: string }[]): string[] {
  const names = new Set<string>();
  for (const { path, text } of sources) {
    const pattern = path.endsWith('.swift')
      ? SWIFT_PLUGIN
      : path.endsWith('.m')
        ? OBJC_PLUGIN
        : null;
    if (!pattern) continue;
    for (const match of stripComments(text).matchAll(pattern)) names.add(match[1]);
  }
  return [...names];
}

/** The packages a Gradle settings file or a Podfile points into node_modules for. */
export function packagesInPaths(text: string): Set<string> {
  const names = new Set<string>();
  for (const [, path] of text.matchAll(/['"]([^'"]*node_modules\/[^'"]+)['"]/g)) {
    const name = packageOf(path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    if (name) names.add(name);
  }
  return names;
}

export interface Plugin {
  name: string;
  /** The first source file that imports it, for the message. */
  importedBy: string;
  iosClasses: string[];
}

/** A generated file's text, or null when the CLI did not write it. */
export type Generated = string | null;

function parseJson(text: string, file: string, problems: string[]): unknown {
  try {
    return JSON.parse(text);
  } catch {
    problems.push(`${file} is not valid JSON`);
    return undefined;
  }
}

const absent = (file: string) => `${file} was not written`;
const missing = (plugin: Plugin, file: string, what = plugin.name) =>
  `${file} lacks ${what} (imported by ${plugin.importedBy})`;

export function androidProblems(
  plugins: Plugin[],
  files: { pluginsJson: Generated; settingsGradle: Generated },
): string[] {
  const problems: string[] = [];
  const PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
  const SETTINGS = 'android/capacitor.settings.gradle';
  if (files.pluginsJson === null) problems.push(absent(PLUGINS_JSON));
  else {
    const list = parseJson(files.pluginsJson, PLUGINS_JSON, problems);
    const listed = new Set(Array.isArray(list) ? list.map((entry) => entry?.pkg) : []);
    for (const plugin of plugins) {
      if (!listed.has(plugin.name)) problems.push(missing(plugin, PLUGINS_JSON));
    }
  }
  if (files.settingsGradle === null) problems.push(absent(SETTINGS));
  else {
    const included = packagesInPaths(files.settingsGradle);
    for (const plugin of plugins) {
      if (!included.has(plugin.name)) problems.push(missing(plugin, SETTINGS));
    }
  }
  return problems;
}

export function iosProblems(
  plugins: Plugin[],
  files: { configJson: Generated; podfile: Generated },
): string[] {
  const problems: string[] = [];
  const CONFIG = 'ios/App/App/capacitor.config.json';
  const PODFILE = 'ios/App/Podfile';
  if (files.configJson === null) problems.push(absent(CONFIG));
  else {
    const config = parseJson(files.configJson, CONFIG, problems) as { packageClassList?: unknown };
    const classList = Array.isArray(config?.packageClassList) ? config.packageClassList : [];
    for (const plugin of plugins) {
      if (plugin.iosClasses.length === 0) {
        problems.push(`${plugin.name} (imported by ${plugin.importedBy}) has no iOS plugin class`);
      }
      for (const name of plugin.iosClasses) {
        if (!classList.includes(name)) {
          problems.push(missing(plugin, `${CONFIG} packageClassList`, `${name} of ${plugin.name}`));
        }
      }
    }
  }
  if (files.podfile === null) problems.push(absent(PODFILE));
  else {
    const pods = packagesInPaths(files.podfile);
    for (const plugin of plugins) {
      if (!pods.has(plugin.name)) problems.push(missing(plugin, PODFILE));
    }
  }
  return problems;
}

/**
 * Every file of the build present in the copy with the same digest. The copy may hold more: the
 * CLI adds its own scripts beside the web app.
 */
export function assetProblems(
  built: Map<string, string>,
  copied: Map<string, string> | null,
  copyDir: string,
): string[] {
  if (built.size === 0) return ['dist/ is empty: run the production build first'];
  if (copied === null) return [absent(copyDir)];
  const problems: string[] = [];
  for (const [file, digest] of built) {
    const copy = copied.get(file);
    if (copy === undefined) problems.push(`${copyDir}/${file} is missing`);
    else if (copy !== digest) problems.push(`${copyDir}/${file} differs from dist/${file}`);
  }
  return problems;
}

/**
 * The config the app reads at start must be the project's own. The CLI adds the iOS class list
 * and leaves signing options out of the copy.
 */
export function configProblems(expected: object, copied: Generated, file: string): string[] {
  if (copied === null) return [absent(file)];
  const problems: string[] = [];
  const actual = parseJson(copied, file, problems);
  if (problems.length > 0) return problems;
  const want = JSON.parse(JSON.stringify(expected));
  for (const platform of ['android', 'ios']) delete want[platform]?.buildOptions;
  const { packageClassList: _classes, ...got } = actual as Record<string, unknown>;
  return isDeepStrictEqual(got, want) ? [] : [`${file} is not the project's capacitor.config.ts`];
}
