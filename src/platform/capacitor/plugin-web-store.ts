import { defineCustomElements } from 'jeep-sqlite/loader';

/** What the SQLite plugin's web side needs before its first connection. */
export interface WebStoreOpener {
  initWebStore(): Promise<void>;
}

/**
 * The SQLite plugin's web implementation runs over the `jeep-sqlite` element (sql.js
 * in memory, kept in IndexedDB). Only the test build that runs the plugins' web code
 * uses it; a phone never loads it. `wasmFolder` is where `sql-wasm.wasm` is served.
 */
export async function openPluginWebStore(
  plugin: WebStoreOpener,
  wasmFolder: string,
): Promise<void> {
  defineCustomElements(window);
  let element = document.querySelector('jeep-sqlite');
  if (!element) {
    element = document.createElement('jeep-sqlite');
    // Kept in IndexedDB after every write outside a transaction, as on a phone's disk.
    element.setAttribute('autosave', 'true');
    element.setAttribute('wasmpath', wasmFolder);
    element.hidden = true;
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await plugin.initWebStore();
}
