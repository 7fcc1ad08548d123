import type { KeyValueStore } from '../../platform/ports';
import { UPDATE_JUST_APPLIED } from '../storage-keys';

/*
 * The update offer's "Reload" leaves a mark in the store just before the page reloads into the
 * new build. The start that follows is that build's first: offering a new version there would
 * ask the user for what he has just done.
 */

export const markUpdateApplied = (store: KeyValueStore): Promise<void> =>
  store.set(UPDATE_JUST_APPLIED, '1');

export const forgetUpdateApplied = (store: KeyValueStore): Promise<void> =>
  store.remove(UPDATE_JUST_APPLIED);

/** Whether this start follows an applied update; the mark counts for one start only. */
export async function takeUpdateApplied(store: KeyValueStore): Promise<boolean> {
  if ((await store.get(UPDATE_JUST_APPLIED)) === null) return false;
  await forgetUpdateApplied(store);
  return true;
}
