/*
 * Redirects the base build to a temporary directory.
 */
import base from './vite.config.ts';
export default (env) => {
  const c = base(env);
  c.build.outDir = '/tmp/b64/dist-t';
  // By default Vite won't empty an outDir outside root.
  c.build.emptyOutDir = true;
  return c;
};
