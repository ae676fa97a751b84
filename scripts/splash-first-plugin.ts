// Vite plugin: the page's own splash needs only its stylesheet, font and logo, so the app's scripts
// are fetched at low priority and never queue ahead of them on a slow connection.
import type { Plugin } from 'vite';

export function splashFirstPlugin(): Plugin {
  return {
    name: 'zenvaro-splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g,
          '<$1 fetchpriority="low"',
        ),
    },
  };
}
