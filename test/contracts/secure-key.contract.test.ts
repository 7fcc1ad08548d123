/*
 * Runs the secure-key cases against the in-memory store and against the Capacitor adapter over a
 * fake of its secure storage.
 */
import { SecureStorageKeyStore } from '../../src/platform/capacitor/secure-key.ts';
import { FakeSecureStorage } from '../support/fake-capacitor/fake-secure-storage.ts';
import { MemorySecureKeyStore } from '../support/memory-key-store.ts';
import { describeContract } from './describe-contract.ts';
import { secureKeyContractCases } from './secure-key.cases.ts';

describeContract('SecureKeyStore: in memory', secureKeyContractCases, {
  make: () => {
    const store = new MemorySecureKeyStore();
    // The same object stands for the next start, so the key has to stay with it.
    return { store, reopen: () => store };
  },
});
describeContract(
  'SecureKeyStore: the Capacitor adapter over the secure storage fake',
  secureKeyContractCases,
  {
    make: () => {
      const storage = new FakeSecureStorage();
      return {
        store: new SecureStorageKeyStore(storage),
        // A new adapter over the same storage: the key must come from there, not from a field of
        // the first adapter.
        reopen: () => new SecureStorageKeyStore(storage),
      };
    },
  },
);
