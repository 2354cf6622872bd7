import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Hints in the built page for what start-up fetches anyway: the SQLite engine and the text fonts
 * the home screen draws with arrive while the scripts load instead of after them.
 */
function startupPreloads(): Plugin {
  let base = '/';
  return {
    name: 'tolvik-startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [];
        for (const file of Object.keys(context.bundle ?? {})) {
          const href = `${base}${file}`;
          if (/(^|\/)sql-wasm-[\w-]+\.wasm$/.test(file)) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', type: 'application/wasm', crossorigin: 'anonymous' }, injectTo: 'head' });
          } else if (/(^|\/)ibm-plex-sans-latin-\d00-normal-[\w-]+\.woff2$/.test(file)) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' }, injectTo: 'head' });
          }
        }
        // The engine first: the first read of the lists waits for it.
        return tags.sort((a, b) => Number(b.attrs?.as === 'fetch') - Number(a.attrs?.as === 'fetch'));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startupPreloads()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  assetsInclude: ['**/*.db'],
  // The print worker is a module, like the page's code.
  worker: { format: 'es' },
  build: {
    chunkSizeWarningLimit: 3000,
    rollupOptions: {
      treeshake: {
        // Ionic's component modules only declare their element; the wrappers the app uses define
        // theirs on first render. Marked free of side effects, the unused ones stay out.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false }],
      },
    },
  },
});
