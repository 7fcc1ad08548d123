import '@ionic/core/css/core.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonicDialogs } from '../../../src/platform/browser/dialogs.ts';
import { LocalStorageKeyValueStore } from '../../../src/platform/browser/key-value.ts';
import { IonicLoading } from '../../../src/platform/browser/loading.ts';
import { IndexedDbKeyStore } from '../../../src/platform/browser/secure-key.ts';
import { WorkerSqliteFacility } from '../../../src/platform/browser/sqlite.ts';
import { IonicToaster } from '../../../src/platform/browser/toaster.ts';
import type { LoadingHandle } from '../../../src/platform/ports.ts';
import type { ContractCase } from '../../../test/contracts/contract.ts';
import {
  keyValueContractCases,
  sharedStorageContractCases,
} from '../../../test/contracts/key-value.cases.ts';
import { secureKeyContractCases } from '../../../test/contracts/secure-key.cases.ts';
import { sqliteContractCases } from '../../../test/contracts/sqlite.cases.ts';
import type { CaseOutcome, ContractPageApi, ContractSuiteName } from './api.ts';

initialize();
defineApp();

const DATABASE = 'contract.db';
const KEY_DATABASE = 'contract-keys';
const STORE_PREFIX = 'contract.';
const CIPHERTEXT_ENTRY = 'probe-ciphertext';

// One facility for the page, as in the app: every case goes through the same worker.
const sqlite = new WorkerSqliteFacility();
const keyStore = () => new IndexedDbKeyStore(indexedDB, crypto.subtle, KEY_DATABASE);
const neighbour = {
  set: (key: string, value: string) => localStorage.setItem(key, value),
  get: (key: string) => localStorage.getItem(key),
};
const emptyStore = () => {
  localStorage.clear();
  return new LocalStorageKeyValueStore(localStorage, STORE_PREFIX);
};

async function runCases<S>(
  cases: ReadonlyArray<ContractCase<S>>,
  make: () => S,
): Promise<CaseOutcome[]> {
  const outcomes: CaseOutcome[] = [];
  for (const contractCase of cases) {
    try {
      await contractCase.run(make());
      outcomes.push({ name: contractCase.name, ok: true });
    } catch (failure) {
      const message =
        failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
      outcomes.push({ name: contractCase.name, ok: false, message });
    }
  }
  return outcomes;
}

const suites: Record<ContractSuiteName, () => Promise<CaseOutcome[]>> = {
  sqlite: () => runCases(sqliteContractCases, () => ({ facility: sqlite, databaseName: DATABASE })),
  keyValue: () => runCases(keyValueContractCases, () => ({ store: emptyStore() })),
  sharedStorage: () =>
    runCases(sharedStorageContractCases, () => ({ store: emptyStore(), neighbour })),
  secureKey: () =>
    runCases(secureKeyContractCases, () => ({ store: keyStore(), reopen: keyStore })),
};

const toaster = new IonicToaster();
const dialogs = new IonicDialogs();
const loading = new IonicLoading();
let lastAnswer: Promise<string | null> = Promise.resolve(null);
let openLoading: LoadingHandle | null = null;

const api: ContractPageApi = {
  runSuite: (suite) => suites[suite](),

  async writeProbe(token) {
    const db = await sqlite.open(DATABASE);
    await db.run('CREATE TABLE IF NOT EXISTS contract_probe (TOKEN TEXT)');
    await db.run('DELETE FROM contract_probe');
    await db.run('INSERT INTO contract_probe (TOKEN) VALUES (?)', [token]);
    await new LocalStorageKeyValueStore(localStorage, STORE_PREFIX).set('probe', token);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await keyStore().getOrCreateKey(),
      new TextEncoder().encode(token),
    );
    localStorage.setItem(CIPHERTEXT_ENTRY, JSON.stringify([[...iv], [...new Uint8Array(sealed)]]));
  },

  async readProbe() {
    const db = await sqlite.open(DATABASE);
    const { rows } = await db.run('SELECT TOKEN FROM contract_probe WHERE TOKEN IS NOT NULL');
    const keyValue = await new LocalStorageKeyValueStore(localStorage, STORE_PREFIX).get('probe');
    const stored = localStorage.getItem(CIPHERTEXT_ENTRY);
    let decrypted: string | null = null;
    if (stored) {
      const [iv, data] = JSON.parse(stored) as [number[], number[]];
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(iv) },
        await keyStore().getOrCreateKey(),
        new Uint8Array(data),
      );
      decrypted = new TextDecoder().decode(plain);
    }
    return { database: (rows[0]?.TOKEN as string | undefined) ?? null, keyValue, decrypted };
  },

  toast: (message, durationMs, position) => toaster.show(message, durationMs, position),
  startAlert: (options) => void (lastAnswer = dialogs.alert(options)),
  startBlockingMessage: (message) =>
    void (lastAnswer = dialogs.blockingMessage(message).then(() => 'confirmed')),
  alertAnswer: () => lastAnswer,
  async showLoading(message) {
    openLoading = await loading.show(message);
  },
  async dismissLoading() {
    await openLoading?.dismiss();
    openLoading = null;
  },
};

window.nuvexContract = api;
document.body.dataset.ready = 'true';
