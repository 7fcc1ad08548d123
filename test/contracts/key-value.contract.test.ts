import { PreferencesKeyValueStore } from '../../src/platform/capacitor/key-value.ts';
import { FakePreferences } from '../support/fake-capacitor/fake-preferences.ts';
import { MemoryKeyValueStore } from '../support/memory-store.ts';
import { describeContract } from './describe-contract.ts';
import { keyValueContractCases } from './key-value.cases.ts';

describeContract('KeyValueStore: in memory', keyValueContractCases, {
  make: () => ({ store: new MemoryKeyValueStore() }),
});
// A phone's preferences file is the plugin's own, so the shared-storage cases do not apply.
describeContract(
  'KeyValueStore: the Capacitor adapter over the preferences fake',
  keyValueContractCases,
  {
    make: () => ({ store: new PreferencesKeyValueStore(new FakePreferences()) }),
  },
);
