// Components created by type name: a screen is made from its type and a small configuration, which it keeps.
import type { Component, ComponentConfig } from './component';
import { Container } from './container';

export type ComponentClass = (new (config?: any) => Component) & { xtype: string };

const types = new Map<string, ComponentClass>();

/** Registers a class under its type name (its static `xtype`, or the name given). */
export function registerType(cls: ComponentClass, name: string = cls.xtype): void {
  types.set(name.toLowerCase(), cls);
}

export function isRegistered(name: string): boolean {
  return types.has(name.toLowerCase());
}

/** Creates a component of a registered type; it is built and its "initialize" event fired before it is returned. */
export function createByType<T extends Component = Component>(
  name: string,
  config: ComponentConfig & Record<string, unknown> = {},
): T {
  const cls = types.get(name.toLowerCase());
  if (!cls) throw new Error(`No component type "${name}"`);
  return initialize(new cls(config) as T);
}

/** Builds a component's children and fires "initialize", the moment controllers set a new screen up. */
export function initialize<T extends Component>(c: T): T {
  if (c instanceof Container) c.getItems();
  c.fire('initialize', c);
  return c;
}
