/** The lock that one tab holds for as long as it runs the app over the browser's database files. */
export const APP_TAB_LOCK = 'nuvex-corvantis-database';

// Held until the page goes away; the browser then hands the lock to the next tab in line.
const untilPageCloses = () => new Promise<never>(() => undefined);

/**
 * Resolves once this tab holds the lock. When another tab or window holds it, `onHeldElsewhere`
 * runs at once and the promise waits for that one to close. Without Web Locks (no secure
 * context, so no private file system either) there is nothing to share and it resolves at once.
 */
export async function takeTabLock(
  locks: LockManager | undefined,
  onHeldElsewhere: () => void,
  name = APP_TAB_LOCK,
): Promise<void> {
  if (!locks) return;
  const free = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? untilPageCloses() : undefined;
      })
      .catch(reject);
  });
  if (free) return;
  onHeldElsewhere();
  await new Promise<void>((resolve, reject) => {
    locks
      .request(name, () => {
        resolve();
        return untilPageCloses();
      })
      .catch(reject);
  });
}
