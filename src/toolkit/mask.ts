// Masks cover a screen, a panel or the whole viewport: a load mask with a localized message (shown as text), or a
// transparent mask that only swallows taps (a screen that is sliding out must not take one).

export interface MaskConfig {
  /** Localized text under the spinner; a value, shown as its characters. */
  message?: string;
  /** Takes every tap but draws nothing. */
  transparent?: boolean;
  /** Extra style class of the mask (for example the dimmed `voicemask`). */
  cls?: string;
}

const MASK_CLASS = 'tk-mask';

function maskOf(el: HTMLElement): HTMLElement | undefined {
  for (const child of Array.from(el.children)) if (child.classList.contains(MASK_CLASS)) return child as HTMLElement;
  return undefined;
}

/** Puts the mask into `el`, replacing one that is there. */
export function applyMask(el: HTMLElement, config: MaskConfig): HTMLElement {
  removeMask(el);
  const doc = el.ownerDocument;
  const mask = doc.createElement('div');
  mask.className = MASK_CLASS;
  if (config.transparent) mask.classList.add('tk-mask-transparent');
  if (config.cls) mask.classList.add(...config.cls.split(/\s+/).filter(Boolean));
  if (!config.transparent) {
    const box = doc.createElement('div');
    box.className = 'tk-mask-box';
    box.appendChild(doc.createElement('ion-spinner')).setAttribute('name', 'crescent');
    if (config.message) {
      const msg = box.appendChild(doc.createElement('div'));
      msg.className = 'tk-mask-message';
      msg.textContent = config.message;
    }
    mask.appendChild(box);
  }
  // A mask takes the taps meant for what lies under it.
  for (const type of ['click', 'pointerdown', 'touchstart', 'mousedown']) {
    mask.addEventListener(type, (e) => e.stopPropagation());
  }
  el.classList.add('tk-masked');
  el.appendChild(mask);
  return mask;
}

export function removeMask(el: HTMLElement): void {
  maskOf(el)?.remove();
  el.classList.remove('tk-masked');
}

/** What a mask is put on: a component, a floating item or the viewport. */
export interface Maskable {
  setMasked(mask: MaskConfig | boolean): void;
  isMasked(): boolean;
}

/** A load mask with a message on the target. */
export function loadMask(target: Maskable, message?: string): void {
  target.setMasked(message === undefined ? {} : { message });
}

/** A transparent mask that blocks input on the target. */
export function blockInput(target: Maskable): void {
  target.setMasked({ transparent: true });
}

export function unmask(target: Maskable | undefined): void {
  target?.setMasked(false);
}
