import { defineConfig } from 'vite';
import { withLoopback } from './src/app/contentSecurity';

export default defineConfig(({ mode }) => ({
  base: './',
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
  ],
}));
