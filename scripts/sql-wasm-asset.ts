import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const SQL_WASM_FOLDER = 'assets';

/**
 * The SQLite plugin's web store loads sql.js's wasm by name from a folder of the page;
 * this puts there the copy that jeep-sqlite itself depends on. jeep-sqlite bundles the
 * script half, so the wasm must come from the same release: package.json pins it
 * (overrides), as a newer wasm fails to link. For test builds only.
 */
export function sqlWasmAsset(): Plugin {
  return {
    name: 'nuvex-sql-wasm-asset',
    apply: 'build',
    generateBundle() {
      const fromJeep = createRequire(
        createRequire(import.meta.url).resolve('jeep-sqlite/package.json'),
      );
      this.emitFile({
        type: 'asset',
        fileName: `${SQL_WASM_FOLDER}/sql-wasm.wasm`,
        source: readFileSync(fromJeep.resolve('sql.js/dist/sql-wasm.wasm')),
      });
    },
  };
}
