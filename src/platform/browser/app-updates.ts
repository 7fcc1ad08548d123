import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from '../ports.ts';

/**
 * The service worker that precaches the built files, so that the page starts without a
 * connection. A new build waits until the user accepts it, or until the next start.
 */
export function registerAppUpdates(onFailure: (failure: unknown) => void): AppUpdates {
  const listeners: Array<() => void> = [];
  let ready = false;
  const updateServiceWorker = registerSW({
    onNeedRefresh() {
      ready = true;
      listeners.forEach((listener) => listener());
    },
    onRegisterError: onFailure,
  });
  return {
    onUpdateReady(listener) {
      listeners.push(listener);
      if (ready) listener();
    },
    applyUpdate: () => updateServiceWorker(true),
  };
}
