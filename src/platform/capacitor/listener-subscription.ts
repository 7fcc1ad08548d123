import type { PluginListenerHandle } from '@capacitor/core';
import { toError } from './plugin-error.ts';

/**
 * Turns a plugin's asynchronous listener registration into a synchronous unsubscribe
 * function. Unsubscribing before the registration settles still removes the listener.
 * A failed registration is left unobserved so that it reaches the global error handler.
 */
export function listenerSubscription(registration: Promise<PluginListenerHandle>): () => void {
  const handle = registration.then(
    (h) => h,
    (reason: unknown) => Promise.reject(toError(reason)),
  );
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then(
      (h) => h.remove(),
      () => undefined,
    );
  };
}
