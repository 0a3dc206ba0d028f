import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  resolve: { alias },
  test: {
    setupFiles: ['src/test_setup.ts'],
    projects: [
      {
        resolve: { alias },
        test: {
          setupFiles: ['src/test_setup.ts'],
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'android.test.ts'],
          exclude: ['src/**/*.golden.test.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          setupFiles: ['src/test_setup.ts'],
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'golden',
          environment: 'node',
          include: ['src/**/*.golden.test.ts'],
          testTimeout: 60_000,
        },
      },
    ],
  },
});
