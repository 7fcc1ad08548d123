/*
 * Fails when the modules under `src` or `server` import each other in a circle. File text is
 * turned into a graph of relative imports, and a depth-first walk collects the cycles. The walk
 * knows only names, so it is first proved on a small graph made by hand.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// A cycle runs module bodies against half-initialised imports; type-only imports count too,
// since they tie the modules together for the next reader all the same.
type Graph = Map<string, string[]>;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Takes single-quoted specifiers that start with ./ or ../, in static, side-effect and dynamic
 * imports and in re-exports; packages are left out. `matchAll` throws without the g flag.
 */
const IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*'(\.{1,2}\/[^']+)'/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function importGraph(folders: string[]): Graph {
  const files = new Set(folders.flatMap((f) => sourceFiles(join(root, f))));
  // Tries the path as written first, then with an extension, then as a folder with an index file.
  // A target outside the scanned folders gives undefined and is dropped from the graph below.
  const resolve = (from: string, spec: string) => {
    const base = normalize(join(dirname(from), spec));
    return [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      join(base, 'index.ts'),
      join(base, 'index.tsx'),
    ].find((candidate) => files.has(candidate));
  };
  const graph: Graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT)].map((m) => resolve(file, m[1]!));
    graph.set(
      relative(root, file),
      targets.filter((t): t is string => t !== undefined).map((t) => relative(root, t)),
    );
  }
  return graph;
}

function cycles(graph: Graph): string[][] {
  const found: string[][] = [];
  // 'open' means the node is on the current path, 'done' that all its imports were followed; a
  // node not in the map is unvisited.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // An import of an open node closes a circle. With the path db, schema, talent and the next
      // node db, the slice starts at 0 and db is added again at the end.
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  // One start is not enough, since nothing need import a module such as 'routes'.
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

describe('import cycles', () => {
  it('finds a cycle through any number of modules, and none in a chain', () => {
    const graph: Graph = new Map([
      ['db', ['schema']],
      ['schema', ['talent']],
      ['talent', ['db']],
      ['routes', ['talent']],
    ]);
    expect(cycles(graph)).toEqual([['db', 'schema', 'talent', 'db']]);
    graph.set('talent', []);
    expect(cycles(graph)).toEqual([]);
  });

  it.each(['src', 'server'])('%s has none', (folder) => {
    const graph = importGraph([folder]);
    // An empty graph has no cycles either, so this keeps a wrong folder or a failed scan from
    // passing.
    expect(graph.size).toBeGreaterThan(10);
    expect(cycles(graph).map((c) => c.join(' -> '))).toEqual([]);
  });
});
