import { FetchHttpClient } from '../../src/platform/browser/http.ts';
import { CookieHttpClient } from '../support/cookie-http.ts';
import { describeHttpClientContract } from './http.contract.ts';

describeHttpClientContract('HttpClient: fetch with a cookie jar', () => new CookieHttpClient(), {
  keepsCookies: true,
});

// Node's fetch keeps no cookies; the browser's cookie handling is exercised in Chromium.
describeHttpClientContract(
  'HttpClient: the browser adapter on Node’s fetch',
  () => new FetchHttpClient(),
  {
    keepsCookies: false,
  },
);
