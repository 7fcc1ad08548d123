import { MemoryKeyValueStore } from '../support/memory-store.ts';
import { describeContract } from './describe-contract.ts';
import { keyValueContractCases } from './key-value.cases.ts';

describeContract('KeyValueStore: in memory', keyValueContractCases, {
  make: () => ({ store: new MemoryKeyValueStore() }),
});
