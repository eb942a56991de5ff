import { defineConfig } from 'vitest/config';
import { ICON_PICTURES } from './scripts/iconPictures.ts';
import { licenceNotices } from './scripts/licenceNotices.ts';

export default defineConfig({
  plugins: [licenceNotices()],
  resolve: { alias: ICON_PICTURES },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // The whole English table: a unit test runs a module without the part of the app that brings its texts, whose
    // loading `src/core/locale/textParts.test.ts` checks.
    setupFiles: ['src/core/locale/en.ts'],
    testTimeout: 20000,
    // Screens load their modules on first use; a busy machine can take longer than the default second.
    expect: { poll: { timeout: 8000 } },
    pool: 'threads',
  },
});
