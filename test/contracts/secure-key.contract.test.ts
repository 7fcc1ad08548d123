import { MemorySecureKeyStore } from '../support/memory-key-store.ts';
import { describeContract } from './describe-contract.ts';
import { secureKeyContractCases } from './secure-key.cases.ts';

describeContract('SecureKeyStore: in memory', secureKeyContractCases, {
  make: () => {
    const store = new MemorySecureKeyStore();
    return { store, reopen: () => store };
  },
});
