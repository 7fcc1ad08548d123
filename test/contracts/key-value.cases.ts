/*
 * Cases for a KeyValueStore, split into a list for stores in general and a second one for stores
 * that share their storage with others. A case writes through the store and checks get and keys
 * against the exact texts it set. The second list also needs a neighbour, which writes and reads
 * past the store.
 */
import type { KeyValueStore } from '../../src/platform/ports.ts';
import { assertEqual, type ContractCase } from './contract.ts';

export interface KeyValueContractSubject {
  /** An empty store. */
  store: KeyValueStore;
  /**
   * For stores that share their storage with others (localStorage): writes and reads an
   * entry that belongs to someone else.
   */
  neighbour?: { set(key: string, value: string): void; get(key: string): string | null };
}

/**
 * Sorts a copy, because sort works in place. Comparing sorted keys leaves a store free to list
 * them in its own order.
 */
const sorted = (keys: string[]) => [...keys].sort();

export const keyValueContractCases: ReadonlyArray<ContractCase<KeyValueContractSubject>> = [
  {
    name: 'gives back what was set, and null for a key never set',
    async run({ store }) {
      await store.set('user', '{"REP_CODE":"R1"}');
      await store.set('lastSyncProducts-BrandB01', '2024-01-05 09:03:07');
      assertEqual(await store.get('user'), '{"REP_CODE":"R1"}', 'user');
      assertEqual(await store.get('lastSyncProducts-BrandB01'), '2024-01-05 09:03:07', 'sync mark');
      assertEqual(await store.get('missing'), null, 'missing key');
    },
  },
  {
    name: 'keeps empty and unusual texts exactly',
    async run({ store }) {
      // The empty text must not come back as null, and the text 'null' must stay a string. Both
      // would slip in a store that tests for truthiness or parses what it reads.
      const values = ['', ' ', 'naïve ✓ 名前', 'line\nbreak', 'null'];
      for (const [i, value] of values.entries()) await store.set(`k${i}`, value);
      for (const [i, value] of values.entries())
        assertEqual(await store.get(`k${i}`), value, `value ${i}`);
    },
  },
  {
    name: 'set replaces, remove deletes one key',
    async run({ store }) {
      await store.set('a', '1');
      await store.set('a', '2');
      await store.set('b', '3');
      await store.remove('a');
      // Removing a key that was not set has to resolve, not reject.
      await store.remove('never-set');
      assertEqual(await store.get('a'), null, 'removed key');
      assertEqual(await store.get('b'), '3', 'other key');
      assertEqual(await store.keys(), ['b'], 'keys');
    },
  },
  {
    name: 'lists every key once and clear empties the store',
    async run({ store }) {
      for (const key of ['user', 'lastSyncMasters', 'lastSyncBrands']) await store.set(key, 'x');
      // Setting 'user' a second time must not make it appear twice in the keys.
      await store.set('user', 'y');
      assertEqual(
        sorted(await store.keys()),
        ['lastSyncBrands', 'lastSyncMasters', 'user'],
        'keys',
      );
      await store.clear();
      assertEqual(await store.keys(), [], 'keys after clear');
      assertEqual(await store.get('user'), null, 'value after clear');
    },
  },
];

/** Only for stores that share their storage: the others' entries are neither listed nor cleared. */
export const sharedStorageContractCases: ReadonlyArray<
  ContractCase<Required<KeyValueContractSubject>>
> = [
  {
    name: 'neither lists nor clears entries that are not its own',
    // Both sides use the key 'user', so the store has to keep its entry apart from the neighbour's
    // in the shared storage. Whatever it does to the key for that must not show: keys gives back
    // 'user' as it was set.
    async run({ store, neighbour }) {
      neighbour.set('user', 'someone else');
      await store.set('user', 'ours');
      assertEqual(await store.keys(), ['user'], 'own keys');
      await store.clear();
      assertEqual(neighbour.get('user'), 'someone else', 'the neighbour’s entry');
      assertEqual(await store.get('user'), null, 'own entry');
    },
  },
];
