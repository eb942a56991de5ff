import { defineConfig, type Plugin } from 'vite';
import { licenceNotices } from './scripts/licenceNotices.ts';
import { withLoopback } from './src/app/contentSecurity.ts';

// Each build has its own number; the app compares it with the one its address serves to find it was replaced.
const APP_BUILD = process.env.APP_BUILD ?? new Date().toISOString().replace(/\D/g, '').slice(0, 14);

function versionFile(): Plugin {
  return {
    name: 'version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ build: APP_BUILD }) });
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  base: './',
  // A development server has no version file, so it announces no build and watches for none.
  define: { 'import.meta.env.VITE_APP_BUILD': JSON.stringify(command === 'build' ? APP_BUILD : '') },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  plugins: [
    {
      // Only a production build leaves loopback out of the page's connection rules: development, the
      // stand-in build and the test builds talk to a service on this machine.
      name: 'loopback-connections',
      transformIndexHtml: (page: string) => (mode === 'production' ? page : withLoopback(page)),
    },
    versionFile(),
    licenceNotices(),
  ],
}));
