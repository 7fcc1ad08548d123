import { defineCustomElements } from 'jeep-sqlite/loader';

/** What the SQLite plugin's web side needs before its first connection. */
export interface WebStoreOpener {
  initWebStore(): Promise<void>;
}

interface DatabaseOption {
  database: string;
}

/** The two calls of the `jeep-sqlite` element that the store's keeping wraps. */
interface WebStoreElement extends Element {
  commitTransaction(options: DatabaseOption): Promise<unknown>;
  saveToStore(options: DatabaseOption): Promise<void>;
}

// The element's database rejects a failed write before it has saved its store and hands the
// rejection on to the caller only after that, so the browser reports it as unhandled although
// the adapter handles it. Those (and only those) are not the app's uncaught errors.
const HANDED_ON_LATER = /^(RunSQL|ExecSet|ExecuteSQL): /;

function ignoreHandedOnRejections(event: PromiseRejectionEvent): void {
  if (event.reason instanceof Error && HANDED_ON_LATER.test(event.reason.message)) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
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
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    // Kept in IndexedDB after every write outside a transaction, as on a phone's disk.
    element.setAttribute('autosave', 'true');
    element.setAttribute('wasmpath', wasmFolder);
    element.hidden = true;
    // Before the app's own handler, which would report them.
    window.addEventListener('unhandledrejection', ignoreHandedOnRejections);
    document.body.appendChild(element);
    await customElements.whenDefined('jeep-sqlite');
    keepCommittedTransactions(element as unknown as WebStoreElement);
  }
  await customElements.whenDefined('jeep-sqlite');
  await plugin.initWebStore();
}

// The store is saved after a write outside a transaction only: what a transaction wrote
// would stay in memory until the next such write, and a reload in between would lose it.
// On a phone, COMMIT is on disk when it returns; here it is saved before it returns.
function keepCommittedTransactions(element: WebStoreElement): void {
  const commit = element.commitTransaction.bind(element);
  // The element's own methods are read-only; an own property of this one element shadows it.
  Object.defineProperty(element, 'commitTransaction', {
    value: async (options: DatabaseOption) => {
      const changes = await commit(options);
      await element.saveToStore(options);
      return changes;
    },
  });
}
