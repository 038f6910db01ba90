/*
 * Keeps screen components in one module-wide map, so a screen can be opened by its name alone.
 * Registration fills the map, and every lookup, the one for static options included, reads from
 * it.
 */
import type { PassProps, ScreenComponent, ScreenOptions } from './types';

const components = new Map<string, ScreenComponent<PassProps>>();

/** A later registration under the same name replaces the earlier one (a reloaded module registers again). */
export function registerComponent(name: string, component: ScreenComponent<never>): void {
  components.set(name, component as unknown as ScreenComponent<PassProps>);
}

export function isRegistered(name: string): boolean {
  return components.has(name);
}

export function registeredNames(): string[] {
  return [...components.keys()];
}

export function componentFor(name: string): ScreenComponent<PassProps> {
  const component = components.get(name);
  if (!component) {
    throw new Error(`Navigation: no screen is registered under the name "${name}".`);
  }
  return component;
}

/**
 * An unknown name throws here too, through componentFor; a component without options yields an
 * empty object, not undefined.
 */
export function staticOptions(name: string, passProps: PassProps): ScreenOptions {
  const { options } = componentFor(name);
  if (typeof options === 'function') return options(passProps);
  return options ?? {};
}

export function clearRegistry(): void {
  components.clear();
}
