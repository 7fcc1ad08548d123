import type { Plugin } from 'vite';

/**
 * Puts the page's stylesheet into index.html. A linked one holds back the first paint (the
 * boot logo) until it has arrived, a whole extra round trip on a slow link; inline, the page
 * paints as soon as it is parsed, already in its final styles.
 */
export function inlineEntryStyles(): Plugin {
  let base = '/';
  return {
    name: 'nuvex-inline-entry-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return inlineStylesheets(html, (href) => {
          const sheet = bundle[href.slice(base.length)];
          return sheet?.type === 'asset' ? String(sheet.source) : null;
        });
      },
    },
  };
}

/** Replaces each stylesheet link of the page by the sheet itself, where it is known. */
export function inlineStylesheets(html: string, sheetAt: (href: string) => string | null): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g,
    (link, href: string) => {
      const css = sheetAt(href);
      if (css === null) return link;
      // Inline, a url() would be resolved against the page instead of the sheet's folder.
      if (/url\(/i.test(css)) throw new Error(`${href} refers to other files: keep it linked`);
      return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
    },
  );
}
