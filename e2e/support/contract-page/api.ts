import type { AlertOptions, ToastPosition } from '../../../src/platform/ports.ts';

export type ContractSuiteKind = 'sqlite' | 'keyValue' | 'sharedStorage' | 'secureKey';

/** The adapters a run goes through: the browser's own, or the Capacitor ones over the plugins' web code. */
export type AdapterSet = 'browser' | 'capacitor';

export type ContractSuiteName = ContractSuiteKind | `capacitor.${ContractSuiteKind}`;

export interface CaseOutcome {
  name: string;
  ok: boolean;
  message?: string;
}

/** What the contract page offers the test through `window.nuvexContract`. */
export interface ContractPageApi {
  runSuite(suite: ContractSuiteName): Promise<CaseOutcome[]>;
  /** Writes a token to each persistent store: the database, the key-value store, a ciphertext under the key. */
  writeProbe(token: string, adapters?: AdapterSet): Promise<void>;
  /** Reads the tokens back from each store. */
  readProbe(adapters?: AdapterSet): Promise<{
    /** Every row of the probe table, joined. */
    database: string | null;
    keyValue: string | null;
    decrypted: string | null;
  }>;
  toast(message: string, durationMs: number, position: ToastPosition): void;
  /** Shows an alert; its answer is fetched with `alertAnswer`. */
  startAlert(options: AlertOptions): void;
  startBlockingMessage(message: string): void;
  /** The answer of the last alert or blocking message; waits until it is closed. */
  alertAnswer(): Promise<string | null>;
  showLoading(message: string): Promise<void>;
  dismissLoading(): Promise<void>;
}

declare global {
  interface Window {
    nuvexContract: ContractPageApi;
  }
}
