import type { PlatformName } from '../ports.ts';

const PLATFORM_NAMES: readonly PlatformName[] = ['Android', 'iOS', 'Web-Mobile', 'Web'];

const PHONE_OR_TABLET =
  /Android|iPhone|iPad|iPod|Mobile|Tablet|Silk|Kindle|BlackBerry|IEMobile|Opera Mini/i;

export interface BrowserSignals {
  /** The page address's query part, e.g. "?platform=Android". */
  search: string;
  userAgent: string;
  maxTouchPoints: number;
  /** Whether the build lets the query choose the platform (demo and tests only). */
  allowPlatformQuery: boolean;
}

/**
 * The platform a browser build reports. A `?platform=` choice applies only when the build
 * allows it; otherwise a phone or tablet is "Web-Mobile" and anything else "Web".
 */
export function recognizeBrowserPlatform(signals: BrowserSignals): PlatformName {
  if (signals.allowPlatformQuery) {
    const asked = new URLSearchParams(signals.search).get('platform');
    const chosen = PLATFORM_NAMES.find((name) => name.toLowerCase() === asked?.toLowerCase());
    if (chosen) return chosen;
  }
  return isPhoneOrTablet(signals) ? 'Web-Mobile' : 'Web';
}

function isPhoneOrTablet({ userAgent, maxTouchPoints }: BrowserSignals): boolean {
  if (PHONE_OR_TABLET.test(userAgent)) return true;
  // iPadOS Safari presents itself as a desktop Mac; only its touch screen gives it away.
  return /Macintosh/.test(userAgent) && maxTouchPoints > 1;
}
