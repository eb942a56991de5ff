// Parts of the app that load on first use. A tap that needs a part still loading waits under the load mask and
// goes on once it is in. A part that cannot be fetched (the network went before it ever came) is told, the mask
// removed and the user left where they were; it is logged as a warning, not reported as a crash, and the next use
// asks for it again. Loads in the background show and tell nothing.
import type { TextTable } from '../core/locale/englishTable';
import type { MaskConfig } from '../toolkit';
import type { LogLevel } from './log/logLine';

/** The browsers' ways of saying a script part or its style sheet could not be fetched. */
const MISSING_PART = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
];

/** Missing-part errors already told and logged, so the callers' own catch blocks do not report them again. */
const told = new WeakSet<object>();

export function isMissingPart(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return MISSING_PART.some((pattern) => pattern.test(text));
}

/** Whether the error is a missing part the user has been told of already. */
export function wasTold(error: unknown): boolean {
  return typeof error === 'object' && error !== null && told.has(error);
}

export interface PartLoadsDeps {
  viewport: {
    setMasked(mask: MaskConfig | boolean): void;
    isMasked(): boolean;
    getMask(): MaskConfig | undefined;
    getActiveItem(): { setMasked(mask: MaskConfig | boolean): void } | undefined;
  };
  texts(): Pick<TextTable, 'loadingMsg' | 'errorAlertTitle' | 'noNetworkMsgForRetrieval'>;
  alert(title: string, text: string): Promise<unknown>;
  writeLog(level: LogLevel, tag: string, message: string): void;
}

export interface PartLoads {
  /** Tells a part that could not be fetched (the mask removed, a warning logged); false for any other error. */
  tell(error: unknown): boolean;
  /** Covers the viewport with the load mask until `loading` settles, unless another mask is up. */
  maskWhile<T>(loading: Promise<T>): Promise<T>;
}

export function partLoads(deps: PartLoadsDeps): PartLoads {
  let telling = false;
  return {
    tell(error) {
      if (!isMissingPart(error)) return false;
      if (wasTold(error)) return true;
      if (typeof error === 'object' && error !== null) told.add(error);
      deps.writeLog('WARN', 'Load', error instanceof Error ? error.message : String(error));
      deps.viewport.setMasked(false);
      deps.viewport.getActiveItem()?.setMasked(false);
      // Several parts of one tap fail together: one message.
      if (!telling) {
        telling = true;
        const t = deps.texts();
        void deps.alert(t.errorAlertTitle, t.noNetworkMsgForRetrieval).finally(() => {
          telling = false;
        });
      }
      return true;
    },
    maskWhile(loading) {
      const { viewport } = deps;
      if (viewport.isMasked()) return loading;
      const mask: MaskConfig = { message: deps.texts().loadingMsg };
      viewport.setMasked(mask);
      // Only the mask put up here comes down; the work may have put up its own meanwhile.
      return loading.finally(() => {
        if (viewport.getMask() === mask) viewport.setMasked(false);
      });
    },
  };
}

/** A part's load: once, on first use; a failed load is forgotten so the next use asks again. */
export interface FirstUse<T> {
  /** For a tap: the load mask while the part loads; a part that cannot be fetched is told, and the promise
   *  rejects with that (told) error. */
  use(): Promise<T>;
  /** In the background: nothing shown; a failure rejects and is forgotten. */
  load(): Promise<T>;
  /** What the part gave once it is in. */
  current(): T | undefined;
}

export function onFirstUse<T>(parts: PartLoads | undefined, load: () => Promise<T>): FirstUse<T> {
  let loading: Promise<T> | undefined;
  let loaded: { value: T } | undefined;
  const start = () => {
    loading ??= load().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load: start,
    use: () => {
      if (loaded) return Promise.resolve(loaded.value);
      const loadingNow = start();
      if (!parts) return loadingNow;
      return parts.maskWhile(loadingNow).catch((error: unknown) => {
        parts.tell(error);
        throw error;
      });
    },
    current: () => loaded?.value,
  };
}
