import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: plain modules on Node, and components under jsdom. Ionic's React wrappers
// only work under jsdom when resolved with the browser export conditions and inlined.
export default defineConfig({
  test: {
    // Generous limits: font loading and real file writes slow down when the machine is busy.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['tests/unit/**/*.test.ts'],
        },
      },
      {
        extends: true,
        plugins: [react()],
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['tests/unit/**/*.test.tsx'],
          server: {
            deps: {
              inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react', 'ionicons'],
            },
          },
        },
      },
    ],
  },
});
