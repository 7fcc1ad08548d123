/*
 * Puts the platform adapters on a bare page and hands them to a test through
 * `window.nuvexContract`. A suite name picks a list of contract cases and a factory for the stores
 * they run on, and the outcomes come back as plain data. The probe functions write a token to the
 * persistent stores and read it back in a separate call, so a test can do something in between,
 * such as a reload. Both work on the same database names and localStorage as the suites, and
 * clearing a key-value store for a suite can remove probe entries. The dialog functions keep the
 * last answer and loading handle between calls.
 */
import '@ionic/core/css/core.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { Preferences } from '@capacitor/preferences';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { IonicDialogs } from '../../../src/platform/browser/dialogs.ts';
import { LocalStorageKeyValueStore } from '../../../src/platform/browser/key-value.ts';
import { IonicLoading } from '../../../src/platform/browser/loading.ts';
import { IndexedDbKeyStore } from '../../../src/platform/browser/secure-key.ts';
import { WorkerSqliteFacility } from '../../../src/platform/browser/sqlite.ts';
import { IonicToaster } from '../../../src/platform/browser/toaster.ts';
import { PreferencesKeyValueStore } from '../../../src/platform/capacitor/key-value.ts';
import { openPluginWebStore } from '../../../src/platform/capacitor/plugin-web-store.ts';
import { SecureStorageKeyStore } from '../../../src/platform/capacitor/secure-key.ts';
import { CapacitorSqliteFacility } from '../../../src/platform/capacitor/sqlite.ts';
import type {
  KeyValueStore,
  LoadingHandle,
  SecureKeyStore,
  SqliteFacility,
} from '../../../src/platform/ports.ts';
import type { ContractCase } from '../../../test/contracts/contract.ts';
import {
  keyValueContractCases,
  sharedStorageContractCases,
} from '../../../test/contracts/key-value.cases.ts';
import { secureKeyContractCases } from '../../../test/contracts/secure-key.cases.ts';
import { sqliteContractCases } from '../../../test/contracts/sqlite.cases.ts';
import type { AdapterSet, CaseOutcome, ContractPageApi, ContractSuiteName } from './api.ts';

initialize();
defineApp();

const DATABASE = 'contract.db';
const KEY_DATABASE = 'contract-keys';
const STORE_PREFIX = 'contract.';

// One facility for the page, as in the app: every case goes through the same worker.
const sqlite = new WorkerSqliteFacility();
/**
 * Each call gives a new adapter over the same key database, so `reopen` has to find the key in
 * storage and not in the earlier object.
 */
const keyStore = () => new IndexedDbKeyStore(indexedDB, crypto.subtle, KEY_DATABASE);
// Every store here keeps its entries in the origin's localStorage beside everyone else's;
// the neighbour writes there without a prefix.
const neighbour = {
  set: (key: string, value: string) => localStorage.setItem(key, value),
  get: (key: string) => localStorage.getItem(key),
};
/**
 * Clears the origin's whole localStorage, not only the prefixed entries: what the neighbour wrote
 * and the probe ciphertexts go too.
 */
const emptyStore = () => {
  localStorage.clear();
  return new LocalStorageKeyValueStore(localStorage, STORE_PREFIX);
};

// The Capacitor adapters over the plugins' web implementations, as the native app composes
// them. The SQLite plugin's web store (sql.js, its wasm) is set up on the first opening only.
const CAPACITOR_DATABASE = 'contract-capacitor.db';
// Where the build's sql wasm asset plugin puts the file.
const WASM_FOLDER = `${import.meta.env.BASE_URL}assets`;
/**
 * Holds the promise and not the facility, so openings that overlap during the set-up share it
 * instead of starting a second one.
 */
let capacitorFacility: Promise<CapacitorSqliteFacility> | null = null;
const capacitorSqlite: SqliteFacility = {
  async open(name) {
    capacitorFacility ??= openPluginWebStore(CapacitorSQLite, WASM_FOLDER).then(
      () => new CapacitorSqliteFacility(new SQLiteConnection(CapacitorSQLite)),
    );
    return (await capacitorFacility).open(name);
  },
};
const secureStorageKeys = () => new SecureStorageKeyStore(SecureStoragePlugin);
const emptyPreferences = async () => {
  await Preferences.clear();
  return new PreferencesKeyValueStore(Preferences);
};

/**
 * Runs the cases strictly one after another, because they share a database name or localStorage.
 * `make` is called anew for each case inside the `try`, so a failing set-up counts as that case's
 * failure and the remaining cases still run.
 */
async function runCases<S>(
  cases: ReadonlyArray<ContractCase<S>>,
  make: () => S | Promise<S>,
): Promise<CaseOutcome[]> {
  const outcomes: CaseOutcome[] = [];
  for (const contractCase of cases) {
    try {
      await contractCase.run(await make());
      outcomes.push({ name: contractCase.name, ok: true });
    } catch (failure) {
      // A thrown `TypeError` with the message "bad" becomes "TypeError: bad"; a thrown value that
      // is no Error is turned into text as it is.
      const message =
        failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
      outcomes.push({ name: contractCase.name, ok: false, message });
    }
  }
  return outcomes;
}

/**
 * The `Record` type makes the type checker demand an entry for each suite name.
 */
const suites: Record<ContractSuiteName, () => Promise<CaseOutcome[]>> = {
  sqlite: () => runCases(sqliteContractCases, () => ({ facility: sqlite, databaseName: DATABASE })),
  keyValue: () => runCases(keyValueContractCases, () => ({ store: emptyStore() })),
  sharedStorage: () =>
    runCases(sharedStorageContractCases, () => ({ store: emptyStore(), neighbour })),
  secureKey: () =>
    runCases(secureKeyContractCases, () => ({ store: keyStore(), reopen: keyStore })),
  'capacitor.sqlite': () =>
    runCases(sqliteContractCases, () => ({
      facility: capacitorSqlite,
      databaseName: CAPACITOR_DATABASE,
      bindsLargeIntegersAsReal: true,
    })),
  'capacitor.keyValue': () =>
    runCases(keyValueContractCases, async () => ({ store: await emptyPreferences() })),
  'capacitor.sharedStorage': () =>
    runCases(sharedStorageContractCases, async () => ({
      store: await emptyPreferences(),
      neighbour,
    })),
  // A fresh adapter over the same plugin is what the app holds after a restart.
  'capacitor.secureKey': () =>
    runCases(secureKeyContractCases, () => ({
      store: secureStorageKeys(),
      reopen: secureStorageKeys,
    })),
};

/**
 * The key-value and key stores are functions, so writing and reading each build their own adapter
 * and share nothing but the storage beneath.
 */
interface ProbeStores {
  sqlite: SqliteFacility;
  database: string;
  keyValue: () => KeyValueStore;
  keys: () => SecureKeyStore;
  /** The localStorage entry that holds the ciphertext sealed with the key. */
  ciphertextEntry: string;
}

const probeStores: Record<AdapterSet, ProbeStores> = {
  browser: {
    sqlite,
    database: DATABASE,
    // Not `emptyStore()`, which would wipe the token before it could be read back.
    keyValue: () => new LocalStorageKeyValueStore(localStorage, STORE_PREFIX),
    keys: keyStore,
    ciphertextEntry: 'probe-ciphertext',
  },
  capacitor: {
    sqlite: capacitorSqlite,
    database: CAPACITOR_DATABASE,
    keyValue: () => new PreferencesKeyValueStore(Preferences),
    keys: secureStorageKeys,
    ciphertextEntry: 'probe-ciphertext-capacitor',
  },
};

async function writeProbe(token: string, stores: ProbeStores): Promise<void> {
  const db = await stores.sqlite.open(stores.database);
  await db.run('CREATE TABLE IF NOT EXISTS contract_probe (TOKEN TEXT)');
  // In transactions, as the app writes: the committed one must reach the store, the other not.
  await db.run('BEGIN IMMEDIATE');
  // Removes the row of an earlier probe: after writing "a" and then "b", only "b" is left.
  await db.run('DELETE FROM contract_probe');
  await db.run('INSERT INTO contract_probe (TOKEN) VALUES (?)', [token]);
  await db.run('COMMIT');
  await db.run('BEGIN IMMEDIATE');
  // If this row survived the rollback, `readProbe` would join it to the token, as in "abc, rolled
  // back", and a comparison with "abc" would fail.
  await db.run('INSERT INTO contract_probe (TOKEN) VALUES (?)', ['rolled back']);
  await db.run('ROLLBACK');
  await stores.keyValue().set('probe', token);
  // AES-GCM must not use an IV twice under one key, so each write draws a new one. It is no secret
  // and is stored beside the ciphertext, as decryption needs it.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await stores.keys().getOrCreateKey(),
    new TextEncoder().encode(token),
  );
  // Typed arrays would turn into objects in JSON, so the bytes are spread into plain arrays. The
  // sealed part includes the 16-byte tag: a 5-byte token gives 21 numbers.
  localStorage.setItem(
    stores.ciphertextEntry,
    JSON.stringify([[...iv], [...new Uint8Array(sealed)]]),
  );
}

async function readProbe(stores: ProbeStores) {
  const db = await stores.sqlite.open(stores.database);
  // The table is not created here, so `writeProbe` must have run on this database before;
  // otherwise the query fails.
  const { rows } = await db.run('SELECT TOKEN FROM contract_probe WHERE TOKEN IS NOT NULL');
  const keyValue = await stores.keyValue().get('probe');
  const stored = localStorage.getItem(stores.ciphertextEntry);
  let decrypted: string | null = null;
  if (stored) {
    const [iv, data] = JSON.parse(stored) as [number[], number[]];
    // Decryption also verifies the tag, so a key other than the one that sealed the token makes
    // this reject instead of giving wrong text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(iv) },
      await stores.keys().getOrCreateKey(),
      new Uint8Array(data),
    );
    decrypted = new TextDecoder().decode(plain);
  }
  // Null means that no row was found, which keeps an empty table apart from an empty token.
  const database = rows.length > 0 ? rows.map((row) => row.TOKEN).join(', ') : null;
  return { database, keyValue, decrypted };
}

const toaster = new IonicToaster();
const dialogs = new IonicDialogs();
const loading = new IonicLoading();
/**
 * Starts out resolved, so asking for an answer before any dialog gives null at once instead of
 * hanging.
 */
let lastAnswer: Promise<string | null> = Promise.resolve(null);
let openLoading: LoadingHandle | null = null;

const api: ContractPageApi = {
  runSuite: (suite) => suites[suite](),

  writeProbe: (token, adapters = 'browser') => writeProbe(token, probeStores[adapters]),
  readProbe: (adapters = 'browser') => readProbe(probeStores[adapters]),

  toast: (message, durationMs, position) => toaster.show(message, durationMs, position),
  // `void` drops the promise: a test evaluating this call would otherwise wait for the answer
  // before it could tap a button.
  startAlert: (options) => void (lastAnswer = dialogs.alert(options)),
  startBlockingMessage: (message) =>
    void (lastAnswer = dialogs.blockingMessage(message).then(() => 'confirmed')),
  alertAnswer: () => lastAnswer,
  async showLoading(message) {
    // Only one handle is kept, so dismiss the current loading before showing another.
    openLoading = await loading.show(message);
  },
  async dismissLoading() {
    // Does nothing when no loading is open.
    await openLoading?.dismiss();
    openLoading = null;
  },
};

window.nuvexContract = api;
// Set last, so whoever waits for this mark finds the API in place.
document.body.dataset.ready = 'true';
