import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../server/http/security-headers.ts';

/**
 * The server's policy as a meta tag of the built page, for the native apps, which load the
 * page from the device with no server to send the header. A meta tag cannot carry
 * frame-ancestors; a server base address of another origin is added to connect-src.
 */
export function contentSecurityPolicyMeta(apiBase: string | undefined): string {
  const apiOrigin = apiBase && /^https?:\/\//.test(apiBase) ? new URL(apiBase).origin : null;
  return Object.entries(CONTENT_SECURITY_POLICY)
    .filter(([directive]) => directive !== 'frame-ancestors')
    .map(([directive, sources]) =>
      [
        directive,
        ...sources,
        ...(directive === 'connect-src' && apiOrigin ? [apiOrigin] : []),
      ].join(' '),
    )
    .join('; ');
}

/** Build only: the dev server's module reloading runs inline scripts. */
export function contentSecurityPolicy(apiBase: string | undefined): Plugin {
  return {
    name: 'nuvex-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicyMeta(apiBase),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
