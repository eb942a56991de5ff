import { defineConfig } from 'vitest/config';
import { licenceNotices } from './scripts/licenceNotices';

export default defineConfig({
  plugins: [licenceNotices()],
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
  },
});
