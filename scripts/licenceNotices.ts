// The licence notices of the software bundled into the client, gathered at build time from the licence files of
// the packages the app depends on, and served to the licence screen as the module `virtual:licence-notices`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export interface LicenceNotice {
  name: string;
  version: string;
  licence: string;
  text: string;
}

export const LICENCE_NOTICES_MODULE = 'virtual:licence-notices';
const RESOLVED = '\0' + LICENCE_NOTICES_MODULE;
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

/** One notice per runtime dependency of the package at `root`, in name order. A package without a file is told. */
export function collectNotices(root: string): LicenceNotice[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .sort()
    .map((name) => {
      const folder = join(root, 'node_modules', name);
      const own = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
        version?: string;
        license?: string;
      };
      const file = existsSync(folder) ? readdirSync(folder).find((entry) => LICENCE_FILE.test(entry)) : undefined;
      if (!file) throw new Error(`The bundled package ${name} has no licence file to show`);
      return {
        name,
        version: String(own.version ?? ''),
        licence: String(own.license ?? ''),
        text: readFileSync(join(folder, file), 'utf8').replace(/\r\n/g, '\n').trim(),
      };
    });
}

export function licenceNotices(root: string = process.cwd()): Plugin {
  return {
    name: 'licence-notices',
    resolveId: (id) => (id === LICENCE_NOTICES_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(collectNotices(root))};` : undefined),
  };
}
