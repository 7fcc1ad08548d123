import type { KeyValueStore } from '../../platform/ports';

/**
 * Left in the store by the update offer's "Reload" just before the page reloads into the new
 * build. The start that follows is that build's first: offering a new version there would ask
 * the user for what he has just done.
 */
const JUST_APPLIED = 'updateJustApplied';

export const markUpdateApplied = (store: KeyValueStore): Promise<void> =>
  store.set(JUST_APPLIED, '1');

export const forgetUpdateApplied = (store: KeyValueStore): Promise<void> =>
  store.remove(JUST_APPLIED);

/** Whether this start follows an applied update; the mark counts for one start only. */
export async function takeUpdateApplied(store: KeyValueStore): Promise<boolean> {
  if ((await store.get(JUST_APPLIED)) === null) return false;
  await forgetUpdateApplied(store);
  return true;
}
