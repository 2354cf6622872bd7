import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Page script that starts compiling the engine's WebAssembly at `href`; never throws. */
function compileEarly(href: string): string {
  const url = JSON.stringify(href);
  return [
    `(function () {`,
    `  if (typeof WebAssembly !== 'object' || typeof fetch !== 'function') return;`,
    `  var load = function () { return fetch(${url}, { credentials: 'same-origin' }); };`,
    `  var streamed = WebAssembly.compileStreaming ? WebAssembly.compileStreaming(load()) : Promise.reject(new Error('no streaming'));`,
    `  var module = streamed.catch(function () {`,
    `    return load().then(function (response) { return response.arrayBuffer(); }).then(function (bytes) { return WebAssembly.compile(bytes); });`,
    `  }).catch(function () { return null; });`,
    `  window.tvSqlWasm = { url: ${url}, module: module };`,
    `})();`,
  ].join('\n');
}

/**
 * Hints in the built page for what start-up fetches anyway: the SQLite engine, the text fonts and
 * the logo the home screen draws with arrive while the scripts load instead of after them.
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
            // The engine is fetched right after the page's own scripts and style sheet, and
            // compiles while the scripts run; the app takes the module.
            tags.push({ tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', type: 'application/wasm', crossorigin: 'anonymous' }, injectTo: 'head' });
            tags.push({ tag: 'script', children: compileEarly(href), injectTo: 'body' });
          } else if (/(^|\/)textlogo-[\w-]+\.png$/.test(file)) {
            // The logo in the home screen's bar.
            tags.push({ tag: 'link', attrs: { rel: 'preload', href, as: 'image' }, injectTo: 'head' });
          } else if (/(^|\/)ibm-plex-sans-latin-\d00-normal-[\w-]+\.woff2$/.test(file)) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}

/**
 * The start chunk runs nearly all its code while the app starts: the hint has the browser compile
 * it whole while it streams in, off the main thread, instead of function by function at first call.
 */
function compileStartChunkEagerly(): Plugin {
  return {
    name: 'tolvik-eager-start-chunk',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startupPreloads(), compileStartChunkEagerly()],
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
