// Elements whose code is fetched when first needed rather than before the first screen. Setup registers how each is
// loaded; a component about to use one waits for it. Where nothing registered the element (unit tests), or it is
// defined already, there is nothing to wait for.
const loaders = new Map<string, () => Promise<void>>();
const loading = new Map<string, Promise<void>>();

export function registerLateElement(tag: string, load: () => Promise<void>): void {
  loaders.set(tag, load);
}

/** Null when `tag` can be used at once; otherwise settles once it is defined. */
export function whenElementReady(tag: string): Promise<void> | null {
  if (globalThis.customElements?.get(tag)) return null;
  const load = loaders.get(tag);
  if (!load) return null;
  let started = loading.get(tag);
  if (!started) {
    started = load();
    loading.set(tag, started);
    // A failed fetch is tried again by the next user.
    started.catch(() => loading.delete(tag));
  }
  return started;
}

/** The elements of the home screen's first frame, which load with the home screens rather than before the first
 *  screen. The group headers of lists load after that frame, with the other later elements. */
export const HOME_ELEMENTS = ['ion-tab-bar', 'ion-tab-button', 'ion-badge'] as const;

/**
 * The elements of the sign-in screen's fields (and every other form's): the sign-in road waits for them. Its one
 * check box (remember me) stays hidden, so check boxes load with the later elements and upgrade where they stand.
 */
export const SIGN_IN_ELEMENTS = ['ion-input'] as const;

/** Settles once every one of `tags` can be used. */
export async function whenElementsReady(tags: readonly string[]): Promise<void> {
  await Promise.all(tags.map((tag) => whenElementReady(tag)));
}
