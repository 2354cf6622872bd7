import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
