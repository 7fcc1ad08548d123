// Prints what a browser loads for the first screen (the page with its styles, the entry script
// and its static imports), gzip-compressed, and the other chunks that load later.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const referenced = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const firstLoad = new Set<string>();
const visit = (file: string) => {
  if (firstLoad.has(file)) return;
  firstLoad.add(file);
  if (!file.endsWith('.js')) return;
  const code = readFileSync(join(dist, file), 'utf8');
  // Static imports only; import() chunks load when their screen or engine is needed.
  for (const m of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w{},*\s$]+from\s*)?["']\.\/([^"']+)["']/g,
  )) {
    visit(join(file, '..', m[1]).replace(/^\.\//, ''));
  }
};
// The page itself carries the first screen's styles.
firstLoad.add('index.html');
referenced.forEach(visit);

const all = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? all(path) : [relative(dist, path)];
  });
const later = all(dist).filter((f) => /\.(js|css|wasm)$/.test(f) && !firstLoad.has(f));

let total = 0;
console.log(`\nFirst screen (${dist}):`);
for (const file of firstLoad) {
  const size = gz(file);
  total += size;
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(10)} gzip`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(total).padStart(10)} gzip (budget 240 KB)`);
console.log('Loaded later:');
for (const file of later) console.log(`  ${file.padEnd(48)} ${kb(gz(file)).padStart(10)} gzip`);
if (total > 240 * 1024) {
  console.error('The first screen is over its 240 KB budget.');
  process.exitCode = 1;
}
