import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Resolved against this file's own URL, so `@/core/x` means `src/core/x` whatever directory the
 * run starts from.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * Inline projects do not inherit root options without `extends`, so each repeats the alias and
 * setup files. The mutation config picks projects by the names `node` and `golden`; rename them in
 * both places.
 */
export default defineConfig({
  resolve: { alias },
  test: {
    setupFiles: ['src/vitest_setup.testing.ts'],
    projects: [
      {
        resolve: { alias },
        test: {
          setupFiles: ['src/vitest_setup.testing.ts'],
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'dev/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
            'android.test.ts',
          ],
          exclude: ['src/**/*.golden.test.ts'],
          // Its modules import one another without file extensions, which Node cannot resolve.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          setupFiles: ['src/vitest_setup.testing.ts', 'src/vitest_dom_setup.testing.ts'],
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // Its modules import one another without file extensions, which Node cannot resolve.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          setupFiles: ['src/vitest_setup.testing.ts'],
          name: 'golden',
          environment: 'node',
          include: ['src/**/*.golden.test.ts'],
          testTimeout: 60_000,
        },
      },
    ],
  },
});
