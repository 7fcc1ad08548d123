// After the production build: syncs the Android and iOS projects with the CLI and fails when a
// plugin the client imports is missing from their generated plugin lists, or the web app or its
// config did not land in them. `--no-sync` checks what the last sync left.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config.ts';
import {
  androidProblems,
  assetProblems,
  configProblems,
  importedPackages,
  iosPluginClasses,
  iosProblems,
  isPlugin,
  type Generated,
  type Plugin,
} from './check-native-projects-checks.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (path: string) => join(root, ...path.split('/'));
const read = (path: string): Generated =>
  existsSync(at(path)) ? readFileSync(at(path), 'utf8') : null;

/** Paths below a folder, '/'-separated and relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function digests(dir: string): Map<string, string> | null {
  if (!existsSync(at(dir))) return null;
  const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  return new Map(filesUnder(at(dir)).map((file) => [file, sha(join(at(dir), file))]));
}

function cap(...args: string[]): void {
  // No terminal and CI set: the CLI then neither asks about nor sends usage data.
  const run = spawnSync(join(root, 'node_modules', '.bin', 'cap'), args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0)
    fail([`cap ${args.join(' ')} failed (${run.error?.message ?? `exit ${run.status}`})`]);
}

function fail(problems: string[]): never {
  console.error(`Native projects check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}

function importedPlugins(): Plugin[] {
  const sources = filesUnder(at('src'))
    .filter((file) => /\.[cm]?[jt]sx?$/.test(file))
    .map((file) => ({ path: `src/${file}`, text: readFileSync(at(`src/${file}`), 'utf8') }));
  const plugins: Plugin[] = [];
  for (const [name, importedBy] of importedPackages(sources)) {
    const dir = join(root, 'node_modules', name);
    // The build has resolved every import that runs; one it could not is no native plugin.
    if (!existsSync(join(dir, 'package.json'))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    if (!isPlugin(name, manifest)) continue;
    const iosSrc: unknown = manifest.capacitor.ios?.src;
    const iosDir = typeof iosSrc === 'string' ? join(dir, iosSrc) : null;
    const iosSources =
      iosDir && existsSync(iosDir)
        ? filesUnder(iosDir).map((file) => ({
            path: file,
            text: readFileSync(join(iosDir, file), 'utf8'),
          }))
        : [];
    plugins.push({ name, importedBy, iosClasses: iosPluginClasses(iosSources) });
  }
  return plugins;
}

// Files the CLI writes that are tracked: a sync must leave them as committed.
const TRACKED_OUTPUT = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/Podfile',
];

const started = performance.now();
if (!existsSync(at('dist/index.html')))
  fail(['dist/index.html is missing: run the production build first']);

const problems: string[] = [];
if (!process.argv.includes('--no-sync')) {
  const before = TRACKED_OUTPUT.map(read);
  cap('sync', 'android');
  // Without CocoaPods the iOS sync skips only pod install, after writing the Podfile.
  cap('sync', 'ios');
  TRACKED_OUTPUT.forEach((file, i) => {
    if (read(file) !== before[i]) {
      problems.push(`${file} was not what the CLI generates; the sync rewrote it: commit that`);
    }
  });
}

const plugins = importedPlugins();
// The client talks to native code only through plugins: finding none means the search broke.
if (plugins.length === 0) problems.push('no plugin import found under src/');
const built = digests('dist') ?? new Map<string, string>();
problems.push(
  ...androidProblems(plugins, {
    pluginsJson: read('android/app/src/main/assets/capacitor.plugins.json'),
    settingsGradle: read('android/capacitor.settings.gradle'),
  }),
  ...iosProblems(plugins, {
    configJson: read('ios/App/App/capacitor.config.json'),
    podfile: read('ios/App/Podfile'),
  }),
);
for (const [publicDir, configFile] of [
  ['android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
  ['ios/App/App/public', 'ios/App/App/capacitor.config.json'],
]) {
  problems.push(
    ...assetProblems(built, digests(publicDir), publicDir),
    ...configProblems(config, read(configFile), configFile),
  );
}
if (problems.length > 0) fail(problems);

const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `Native projects: ${plugins.map((p) => p.name).join(', ')} listed for Android and iOS; ` +
    `${built.size} web files copied to both, in ${seconds} s`,
);
