import type { Locator, Page } from 'playwright-core';

// Playwright's CSS reaches into open shadow roots, so the toast's message is found inside
// ion-toast's shadow DOM. Views set values as properties: match by text, not attributes.

// On the plugin test build the native toasts are the Toast plugin's web element, pwa-toast.
export function toastMessage(page: Page, text?: string | RegExp): Locator {
  const messages = page.locator('ion-toast .toast-message, pwa-toast .toast');
  return text === undefined ? messages : messages.filter({ hasText: text });
}

/** The messages of the toasts on screen now. */
export async function toastMessages(page: Page): Promise<string[]> {
  return (await toastMessage(page).allTextContents()).map((t) => t.trim());
}

/** Waits until a toast with the text is shown and gives its message. */
export async function waitForToast(
  page: Page,
  text: string | RegExp,
  timeoutMs = 10_000,
): Promise<string> {
  const toast = toastMessage(page, text).first();
  await toast.waitFor({ state: 'visible', timeout: timeoutMs });
  return (await toast.textContent())?.trim() ?? '';
}

/** The alert on top (Ionic keeps dismissed alerts out of the DOM). */
export function topAlert(page: Page): Locator {
  return page.locator('ion-alert').last();
}

/**
 * Waits until an overlay's entering animation has ended: Ionic ignores a backdrop tap
 * until then, as it does a user's.
 */
export async function waitUntilPresented(overlay: Locator): Promise<void> {
  await overlay.evaluate(async (el) => {
    await Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

export async function readAlert(
  page: Page,
): Promise<{ title: string; message: string; buttons: string[] }> {
  const alert = topAlert(page);
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  await waitUntilPresented(alert);
  const title = (await alert.locator('.alert-title').allTextContents()).join('').trim();
  const message = (await alert.locator('.alert-message').textContent())?.trim() ?? '';
  const buttons = (await alert.locator('button.alert-button').allTextContents()).map((t) =>
    t.trim(),
  );
  return { title, message, buttons };
}

export async function tapAlertButton(page: Page, text: string): Promise<void> {
  await topAlert(page).locator('button.alert-button', { hasText: text }).click();
}

/** A tap outside the top overlay, once it is fully shown. */
export async function tapBackdrop(
  page: Page,
  overlay: 'ion-alert' | 'ion-loading' = 'ion-alert',
): Promise<void> {
  const top = page.locator(overlay).last();
  await waitUntilPresented(top);
  await top.locator('ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
}
