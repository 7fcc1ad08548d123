import type { KeyValueStore } from '../platform/ports';
import { KEPT_FOR_USER } from './storage-keys';

/** Forgets the signed-in state (profile, marks, settings of the session); see KEPT_FOR_USER. */
export async function clearSignedInState(store: KeyValueStore): Promise<void> {
  const keys = await store.keys();
  if (!keys.some((key) => key.startsWith(KEPT_FOR_USER))) return store.clear();
  // One by one, so that a kill part-way never takes a kept entry with it.
  for (const key of keys) {
    if (!key.startsWith(KEPT_FOR_USER)) await store.remove(key);
  }
}
