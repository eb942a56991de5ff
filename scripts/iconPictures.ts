// The icon set's single pictures, which its package does not export, for the few the start-up script holds: every
// build and dev server that bundles the toolkit resolves `ionicons/svg/...` through this.
import { fileURLToPath } from 'node:url';

export const ICON_PICTURES = {
  'ionicons/svg': fileURLToPath(new URL('../node_modules/ionicons/dist/svg', import.meta.url)),
};
