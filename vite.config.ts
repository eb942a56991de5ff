import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { ICON_PICTURES } from './scripts/iconPictures.ts';
import { licenceNotices } from './scripts/licenceNotices.ts';
import { withLoopback } from './src/app/contentSecurity.ts';
import { CHUNK_LIST_META } from './src/platform/web/chunkPrefetch.ts';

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

/**
 * Names every part of the build that loads on first use (script chunks and their style sheets) in a meta tag of the
 * start page, so the app can fetch them all in the background once it is idle.
 */
function chunkList(): Plugin {
  return {
    name: 'chunk-list',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_page, context) => {
        const bundle = context.bundle;
        if (!bundle) return [];
        const files = Object.values(bundle)
          .filter((file) =>
            file.type === 'chunk' ? !file.isEntry : file.fileName.endsWith('.css') && !isEntryCss(file.fileName),
          )
          .map((file) => file.fileName)
          .sort();
        return [{ tag: 'meta', attrs: { name: CHUNK_LIST_META, content: files.join(' ') }, injectTo: 'head' }];
        function isEntryCss(name: string): boolean {
          return Object.values(bundle!).some(
            (file) => file.type === 'chunk' && file.isEntry && file.viteMetadata?.importedCss.has(name),
          );
        }
      },
    },
  };
}

const TOOLKIT_INDEX = /\/node_modules\/@ionic\/core\/components\/index\.js$/;

/** The device plugins whose browser side the launch asks for before the first screen. */
const STARTUP_PLUGINS = ['device', 'filesystem', 'geolocation', 'network'];

/**
 * Preloads the browser side of the plugins the launch uses beside the entry script: loaded on their first call
 * instead, they arrive one after another once the entry has run.
 */
function startupPluginPreloads(): Plugin {
  const isStartupPlugin = (id: string | null) =>
    STARTUP_PLUGINS.some((name) => id?.replace(/\\/g, '/').endsWith(`/@capacitor/${name}/dist/esm/web.js`));
  return {
    name: 'startup-plugin-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_page, context) =>
        Object.values(context.bundle ?? {})
          .filter((file) => file.type === 'chunk' && isStartupPlugin(file.facadeModuleId))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file.fileName}` },
            injectTo: 'head' as const,
          })),
    },
  };
}

/** The start-page script that opens the device's parts (see `src/deviceOpen.ts`). */
const DEVICE_OPEN = 'deviceOpen';

/**
 * Loads the device-opening script as its own async module script beside the entry: it runs as soon as it arrives,
 * without waiting for the page's style sheet or the much larger entry, which then finds the same module loaded.
 */
function deviceOpenScript(): Plugin {
  return {
    name: 'device-open-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (page, context) => {
        const script = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === DEVICE_OPEN,
        );
        if (!script) return page;
        // Before the entry, so that it is asked for first; after the page's security rules, which cover it.
        const tag = `<script type="module" async crossorigin src="./${script.fileName}"></script>\n    `;
        return page.replace(/<script type="module"/, (entry) => tag + entry);
      },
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
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        [DEVICE_OPEN]: fileURLToPath(new URL('src/deviceOpen.ts', import.meta.url)),
      },
      // The toolkit's index only re-exports: read as having effects of its own, it would bring every helper it names
      // (menus, gestures, animations) into the entry script though the app takes two names from it.
      treeshake: { moduleSideEffects: (id) => !TOOLKIT_INDEX.test(id.replace(/\\/g, '/')) },
    },
  },
  worker: { format: 'es' },
  resolve: { alias: ICON_PICTURES },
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
    chunkList(),
    startupPluginPreloads(),
    deviceOpenScript(),
  ],
}));
