import type { Plugin } from 'vite';

/**
 * The entry's stylesheet written into index.html: the first screen is styled by the page itself,
 * with no request standing between the HTML and the first paint. Its relative links (the icon
 * font) are rewritten from the stylesheet's folder to the page's. Stylesheets of the screens in
 * chunks of their own stay files, and so does the entry's, which those chunks ask for.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'tivora-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            // The file stays: the lazy chunks name it among what they load first. The link that
            // matches no media tells their loader it is on the page already, and blocks no paint.
            return `<style>${inlinedCss(String(asset.source))}</style><link rel="stylesheet" href="./${file}" media="not all">`;
          },
        );
      },
    },
  };
}

/** A stylesheet of assets/ as the page at the root reads it. */
export function inlinedCss(css: string): string {
  return css.replace(/url\((["']?)\.\//g, 'url($1./assets/').replace(/<\/style/gi, '<\\/style');
}
