import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts', 'catalogo/**/*.test.ts'],
    globalSetup: ['test/postgresGlobal.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
