/*
 * Checks on small HTML strings which stylesheet links are replaced by a style element, which stay,
 * and which sheets are refused.
 */
import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from '../../scripts/inline-styles.ts';

const page = (head: string) => `<html><head>${head}</head><body></body></html>`;

describe("the page's stylesheet inline", () => {
  it('replaces the link by the sheet, and leaves a sheet it does not know linked', () => {
    const sheets: Record<string, string> = {
      '/assets/index-Ab12.css': 'body{margin:0}',
      '/assets/odd-Cd34.css': 'a::after{content:"</style>"}',
    };
    const html = page(
      '<link rel="stylesheet" crossorigin href="/assets/index-Ab12.css">' +
        '<link rel="stylesheet" href="/assets/odd-Cd34.css">' +
        '<link rel="stylesheet" href="/assets/other-Ef56.css">',
    );
    // The lookup gives null for the third sheet, so its link stays. In the second, a literal
    // closing tag would end the style element early; with the backslash the HTML parser no longer
    // sees one, and CSS still reads the same string.
    expect(inlineStylesheets(html, (href) => sheets[href] ?? null)).toBe(
      page(
        '<style>body{margin:0}</style>' +
          '<style>a::after{content:"<\\/style>"}</style>' +
          '<link rel="stylesheet" href="/assets/other-Ef56.css">',
      ),
    );
  });

  it('refuses a sheet that refers to other files, which inline would no longer find', () => {
    const html = page('<link rel="stylesheet" href="/assets/index-Ab12.css">');
    // A relative url() resolves against the sheet's own address, but against the page's once
    // inline.
    expect(() => inlineStylesheets(html, () => '@font-face{src:url(./f.woff2)}')).toThrow(
      'keep it linked',
    );
  });
});
