// The log as the sign-in package writes it: through `Config` once the log is attached, silent before that.
import type {} from '../app/log/attachLog';
import { logCaughtError } from '../app/log/errorReporting';
import type { LoginDeps, LoginLog } from './deps';

export function loginLog(deps: Pick<LoginDeps, 'config' | 'log'>): LoginLog {
  if (deps.log) return deps.log;
  const { config } = deps;
  return {
    writeLog: (level, tag, message) => {
      if (config.hasHelper('writeLog')) config.writeLog(level, tag, message);
    },
    logCaughtError,
  };
}
