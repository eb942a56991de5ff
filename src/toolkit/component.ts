// The component tree: every widget is a Component with a config it keeps (and updates) for life, addressed by
// item id, type name and style class, rendered with lit-html into the element of its screen or floating item.
import { noChange, type nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';
import { eventBus, type Handler } from './bus';
import { applyMask, type MaskConfig, removeMask } from './mask';
import { matches, type Queryable } from './query';

export type Size = number | string;

export interface ComponentConfig {
  itemId?: string;
  cls?: string | readonly string[];
  hidden?: boolean;
  disabled?: boolean;
  docked?: 'top' | 'bottom';
  flex?: number;
  width?: Size;
  height?: Size;
  minHeight?: Size;
  /** Handlers run before the controllers' bindings. */
  listeners?: Record<string, Handler>;
}

export type Renderable = TemplateResult | typeof nothing;

/** The element parts a viewport shows; a root component renders into its own host element. */
export interface ViewportLike {
  removeItem(item: Component): void;
}

export function cssSize(size: Size | undefined): string | undefined {
  if (size === undefined) return undefined;
  return typeof size === 'number' ? `${size}px` : size;
}

function toList(cls: string | readonly string[] | undefined): string[] {
  if (!cls) return [];
  return (typeof cls === 'string' ? cls.split(/\s+/) : [...cls]).filter(Boolean);
}

export abstract class Component<C extends ComponentConfig = ComponentConfig> implements Queryable {
  static xtype = 'component';
  readonly config: C & ComponentConfig;
  parent: Component | undefined;
  /** Set on a root (screen or floating item) once it belongs to a viewport. */
  viewport: ViewportLike | undefined;
  protected el: HTMLElement | undefined;
  private listeners = new Map<string, Handler[]>();
  private destroyed = false;
  private extraCls = new Set<string>();
  private mask: MaskConfig | undefined;

  constructor(config: C = {} as C) {
    this.config = { ...config };
    for (const c of toList(config.cls)) this.extraCls.add(c);
    for (const [event, fn] of Object.entries(config.listeners ?? {})) this.on(event, fn);
  }

  get xtype(): string {
    return (this.constructor as typeof Component).xtype;
  }

  /** The type names of the class and of the classes it extends. */
  xtypes(): string[] {
    const out: string[] = [];
    for (let c = this.constructor as typeof Component | null; c && 'xtype' in c; c = Object.getPrototypeOf(c)) {
      if (Object.hasOwn(c, 'xtype')) out.push(c.xtype);
    }
    return out;
  }

  isXType(type: string): boolean {
    const t = type.toLowerCase();
    return this.xtypes().some((x) => x.toLowerCase() === t);
  }

  getItemId(): string | undefined {
    return this.config.itemId;
  }

  getConfigValue(key: string): unknown {
    return (this.config as Record<string, unknown>)[key];
  }

  /** A value of the configuration the component was created with (screens hand theirs on). */
  getConfig<K extends keyof C>(key: K): C[K] {
    return this.config[key];
  }

  is(query: string): boolean {
    return matches(this, query);
  }

  up(query: string): Component | undefined {
    for (let p = this.parent; p; p = p.parent) if (p.is(query)) return p;
    return undefined;
  }

  /** A container around this one scrolls already: a scroller in it would get no height of its own, so this one
   *  grows with its content and scrolls with it. */
  insideScroller(): boolean {
    for (let p = this.parent; p; p = p.parent) if (p.getConfigValue('scrollable')) return true;
    return false;
  }

  getRoot(): Component {
    let c: Component = this;
    while (c.parent) c = c.parent;
    return c;
  }

  getElement(): HTMLElement | undefined {
    return this.el;
  }

  // ---- styles and states ----
  hasCls(cls: string): boolean {
    return this.extraCls.has(cls);
  }

  addCls(cls: string): void {
    this.extraCls.add(cls);
    this.update();
  }

  removeCls(cls: string): void {
    this.extraCls.delete(cls);
    this.update();
  }

  /** Classes put on the element: the type, the style classes, the state. */
  classes(): string[] {
    const out = [...this.xtypes().map((x) => `tk-${x}`), ...this.extraCls];
    if (this.config.hidden) out.push('tk-hidden');
    if (this.config.disabled) out.push('tk-disabled');
    return out;
  }

  isHidden(): boolean {
    return !!this.config.hidden;
  }

  /** Shown on screen: neither it nor a container around it is hidden or destroyed. */
  isVisible(): boolean {
    for (let c: Component | undefined = this; c; c = c.parent) if (c.isHidden() || c.isDestroyed()) return false;
    return true;
  }

  setHidden(hidden: boolean): void {
    if (!!this.config.hidden === hidden) return;
    this.config.hidden = hidden;
    this.update();
    this.fire(hidden ? 'hide' : 'show', this);
  }

  show(): void {
    this.setHidden(false);
  }

  hide(): void {
    this.setHidden(true);
  }

  isDisabled(): boolean {
    return !!this.config.disabled;
  }

  setDisabled(disabled: boolean): void {
    if (!!this.config.disabled === disabled) return;
    this.config.disabled = disabled;
    this.update();
  }

  enable(): void {
    this.setDisabled(false);
  }

  disable(): void {
    this.setDisabled(true);
  }

  /** Changes config values and redraws. */
  setConfig(values: Partial<C & ComponentConfig>): void {
    Object.assign(this.config, values);
    this.update();
  }

  // ---- masks ----
  /** Covers the component: a load mask with a message, or a transparent mask that takes every tap; false removes it. */
  setMasked(mask: MaskConfig | boolean): void {
    this.mask = mask === true ? {} : mask || undefined;
    if (!this.el) return;
    if (this.mask) applyMask(this.el, this.mask);
    else removeMask(this.el);
  }

  isMasked(): boolean {
    return this.mask !== undefined;
  }

  // ---- events ----
  on(event: string, fn: Handler): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(fn);
    this.listeners.set(event, list);
    return () => this.un(event, fn);
  }

  un(event: string, fn: Handler): void {
    const list = this.listeners.get(event);
    if (list)
      this.listeners.set(
        event,
        list.filter((f) => f !== fn),
      );
  }

  /** Runs the component's own listeners, then the bound controller handlers; false when one answered false. */
  fire(event: string, ...args: unknown[]): boolean {
    if (this.destroyed && event !== 'destroy') return false;
    let result = true;
    for (const fn of [...(this.listeners.get(event) ?? [])]) if (fn(...args) === false) result = false;
    if (!eventBus.dispatch(this, event, args)) result = false;
    return result;
  }

  // ---- rendering ----
  abstract template(): Renderable;

  /** Element directive that ties the rendered element to the component (item id, type, classes, sizes, mask). */
  protected bind(): unknown {
    return bindDirective(this);
  }

  /** Inline styles of sizes and flex; subclasses add their own. */
  styles(): Record<string, string | undefined> {
    const c = this.config;
    return {
      width: cssSize(c.width),
      height: cssSize(c.height),
      'min-height': cssSize(c.minHeight),
      flex: c.flex !== undefined ? `${c.flex} 1 0%` : undefined,
    };
  }

  /** Called by the bind directive whenever the component's element is (re)rendered. */
  attach(el: HTMLElement): void {
    const changed = this.el !== el;
    this.el = el;
    if (changed && this.mask) applyMask(el, this.mask);
    if (changed) this.onAttach(el);
  }

  protected onAttach(_el: HTMLElement): void {}

  /** Redraws the component's root, if it is on screen. */
  update(): void {
    if (this.destroyed) return;
    this.getRoot().renderRoot();
  }

  /** Roots (screens, floating items) render into their host; others are drawn by their root. */
  renderRoot(): void {}

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Removes the component for good; a second call does nothing. */
  destroy(): void {
    if (this.destroyed) return;
    this.fire('destroy', this);
    this.destroyed = true;
    this.onDestroy();
    const parent = this.parent as (Component & { remove?(c: Component): void }) | undefined;
    parent?.remove?.(this);
    this.viewport?.removeItem(this);
    this.viewport = undefined;
    this.listeners.clear();
  }

  protected onDestroy(): void {}
}

class BindDirective extends Directive {
  private applied = new Set<string>();
  private styled = new Set<string>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('bind() belongs on an element');
  }

  render(_c: Component): unknown {
    return noChange;
  }

  override update(part: ElementPart, [c]: [Component]): unknown {
    const el = part.element as HTMLElement;
    const id = c.getItemId();
    if (id) el.setAttribute('data-item-id', id);
    else el.removeAttribute('data-item-id');
    el.setAttribute('data-xtype', c.xtype);
    const want = new Set(c.classes());
    for (const cls of this.applied) if (!want.has(cls)) el.classList.remove(cls);
    for (const cls of want) el.classList.add(cls);
    this.applied = want;
    const styles = c.styles();
    for (const key of this.styled) if (styles[key] === undefined) el.style.removeProperty(key);
    this.styled.clear();
    for (const [key, v] of Object.entries(styles)) {
      if (v === undefined) continue;
      el.style.setProperty(key, v);
      this.styled.add(key);
    }
    c.attach(el);
    return noChange;
  }
}

const bindDirective = directive(BindDirective);
