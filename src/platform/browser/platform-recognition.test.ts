/*
 * Checks how a browser's user agent, touch points and query decide the reported platform. The
 * cases build on one set of desktop signals and override only what matters, first without the
 * query, then with it allowed, then with a query present but not allowed.
 */
import { describe, expect, it } from 'vitest';
import { recognizeBrowserPlatform, type BrowserSignals } from './platform-recognition.ts';

const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';

/**
 * The defaults describe a desktop browser without touch whose query is ignored, so a case must
 * switch the query on explicitly.
 */
const signals = (over: Partial<BrowserSignals>): BrowserSignals => ({
  search: '',
  userAgent: DESKTOP_CHROME,
  maxTouchPoints: 0,
  allowPlatformQuery: false,
  ...over,
});

describe('recognizeBrowserPlatform', () => {
  // The iPad and Mac rows share one user agent and differ only in touch points: 5 gives
  // Web-Mobile, 0 gives Web.
  it.each([
    ['a desktop browser', signals({}), 'Web'],
    ['a phone', signals({ userAgent: ANDROID_CHROME }), 'Web-Mobile'],
    ['an iPhone', signals({ userAgent: IPHONE_SAFARI }), 'Web-Mobile'],
    [
      'an iPad that presents itself as a Mac',
      signals({ userAgent: MAC_SAFARI, maxTouchPoints: 5 }),
      'Web-Mobile',
    ],
    ['a Mac', signals({ userAgent: MAC_SAFARI }), 'Web'],
  ] as const)('recognises %s by its user agent', (_case, input, expected) => {
    expect(recognizeBrowserPlatform(input)).toBe(expected);
  });

  // Names match whatever their case, so android yields Android. Windows and an empty value match
  // no known name, so the user agent decides: Web-Mobile for the phone, Web for the desktop.
  it.each([
    ['?platform=Android', DESKTOP_CHROME, 'Android'],
    ['?platform=iOS', DESKTOP_CHROME, 'iOS'],
    ['?lang=en&platform=android', DESKTOP_CHROME, 'Android'],
    ['?platform=Web-Mobile', DESKTOP_CHROME, 'Web-Mobile'],
    ['?platform=Web', ANDROID_CHROME, 'Web'],
    ['?platform=Windows', ANDROID_CHROME, 'Web-Mobile'],
    ['?platform=', DESKTOP_CHROME, 'Web'],
  ] as const)('lets %s choose when the build allows it', (search, userAgent, expected) => {
    expect(recognizeBrowserPlatform(signals({ search, userAgent, allowPlatformQuery: true }))).toBe(
      expected,
    );
  });

  // Each query asks for a platform the user agent contradicts, so obeying it would change the
  // result.
  it('ignores the query when the build does not allow it', () => {
    expect(recognizeBrowserPlatform(signals({ search: '?platform=Android' }))).toBe('Web');
    expect(
      recognizeBrowserPlatform(signals({ search: '?platform=Web', userAgent: ANDROID_CHROME })),
    ).toBe('Web-Mobile');
  });
});
