import { devLog } from './devLog';
import { afterNextFrame } from './frame';

/** A type the container can hold: a class with its own explicit `typeName`. */
export interface Registrable<T> {
  readonly typeName: string;
  readonly prototype: T;
}

/**
 * The key of a type by its name alone, for look-ups of another page's controller: the look-up does
 * not pull that page's module (its own chunk) into the caller's. The name is checked against the
 * class's own `typeName`: `typeKey<typeof ChatController>('ChatController')`.
 */
export function typeKey<C extends Registrable<unknown>>(
  typeName: C['typeName'],
): Registrable<C['prototype']> {
  return Object.freeze({ typeName }) as Registrable<C['prototype']>;
}

/** The life-cycle steps the container runs when an instance has them (controllers do). */
interface LifeCycle {
  setUp?: () => void;
  whenShown?: () => void;
  close?: () => void;
}

/** Thrown by a look-up of a key that has no registration. */
export class ControllerNotFoundError extends Error {
  override name = 'ControllerNotFoundError';
}

/** Identifies the route an instance was built under (the navigator's entries). */
export type RouteScope = object;

interface Registration {
  readonly key: string;
  /** The registered type's name; the key adds the tag to it. */
  readonly typeName: string;
  readonly builder: () => unknown;
  readonly mode: 'kept' | 'factory';
  instance: unknown;
  built: boolean;
  /** Set while the route it was built under is leaving: a new registration may replace it. */
  stale: boolean;
  /** Instances a factory built that are still open. */
  readonly factoryInstances: Set<unknown>;
}

const registrations = new Map<string, Registration>();
// Registrations noted against the route that was current when they were first built.
const scopeRegistrations = new Map<RouteScope, Set<Registration>>();
// Instances built by factories, per route, closed when that route leaves.
const scopeFactoryInstances = new Map<RouteScope, { registration: Registration; instance: unknown }[]>();
let currentScope: () => RouteScope | undefined = () => undefined;

function keyOf(type: Registrable<unknown>, tag: string | undefined): string {
  if (!Object.hasOwn(type, 'typeName') || typeof type.typeName !== 'string' || type.typeName === '') {
    throw new TypeError('a registered type needs its own static typeName');
  }
  // No tag and an empty tag are the same key.
  return `${type.typeName}${tag ?? ''}`;
}

function lifeCycle(instance: unknown): LifeCycle {
  return instance !== null && typeof instance === 'object' ? (instance as LifeCycle) : {};
}

function closeInstance(instance: unknown): void {
  lifeCycle(instance).close?.();
}

function closeRegistration(registration: Registration): void {
  if (registration.mode === 'kept') {
    if (registration.built) closeInstance(registration.instance);
    registration.instance = undefined;
    registration.built = false;
    return;
  }
  registration.built = false;
  const open = [...registration.factoryInstances];
  registration.factoryInstances.clear();
  for (const instance of open) closeInstance(instance);
}

function note(registration: Registration, scope: RouteScope | undefined): void {
  if (scope === undefined) return;
  let noted = scopeRegistrations.get(scope);
  if (!noted) {
    noted = new Set();
    scopeRegistrations.set(scope, noted);
  }
  noted.add(registration);
}

function insert(key: string, registration: Registration): boolean {
  const existing = registrations.get(key);
  if (existing && !existing.stale) return false; // the first registration wins
  if (existing) closeRegistration(existing); // its route is leaving; the new one takes over
  registrations.set(key, registration);
  return true;
}

function newRegistration(
  type: Registrable<unknown>,
  tag: string | undefined,
  builder: () => unknown,
  mode: 'kept' | 'factory',
): Registration {
  return {
    key: keyOf(type, tag),
    typeName: type.typeName,
    builder,
    mode,
    instance: undefined,
    built: false,
    stale: false,
    factoryInstances: new Set(),
  };
}

function started(registration: Registration, instance: unknown, scope: RouteScope | undefined): void {
  const steps = lifeCycle(instance);
  steps.setUp?.();
  if (steps.whenShown) {
    afterNextFrame(() => {
      const stillOpen =
        registration.mode === 'kept'
          ? registrations.get(registration.key) === registration && registration.instance === instance
          : registration.factoryInstances.has(instance);
      if (stillOpen) lifeCycle(instance).whenShown?.();
    });
  }
  devLog(`Instance "${registration.key}" has been initialized`, scope === undefined ? '' : '(route)');
}

function build(registration: Registration): unknown {
  const scope = currentScope();
  if (registration.mode === 'factory') {
    const instance = registration.builder();
    registration.factoryInstances.add(instance);
    // The registration itself is noted once, against the route of its first build.
    if (!registration.built) note(registration, scope);
    registration.built = true;
    if (scope !== undefined) {
      const list = scopeFactoryInstances.get(scope) ?? [];
      list.push({ registration, instance });
      scopeFactoryInstances.set(scope, list);
    }
    started(registration, instance, scope);
    return instance;
  }
  const instance = registration.builder();
  registration.instance = instance;
  registration.built = true;
  note(registration, scope);
  started(registration, instance, scope);
  return instance;
}

/**
 * The dependency container: one registration per key (type name followed by the tag). The first
 * registration of a key wins; kept registrations build once at their first look-up, factory ones at
 * every look-up. What is built is noted against the current route and removed when that route leaves.
 */
export const container = {
  /** Registers a builder that runs at the first look-up (route bindings). Nothing is built now. */
  lazyPut<T>(type: Registrable<T>, builder: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    insert(key, newRegistration(type, tag, builder, 'kept'));
  },

  /** Registers a builder that runs at every look-up: each look-up gives a new instance. */
  lazyPutFactory<T>(type: Registrable<T>, builder: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    insert(key, newRegistration(type, tag, builder, 'factory'));
  },

  /**
   * Registers an instance unless the key is taken, then looks the key up and gives what the look-up
   * gives: the already registered one when there was one (page views use that one).
   */
  put<T>(type: Registrable<T>, instance: T, tag?: string): T {
    const key = keyOf(type, tag);
    insert(
      key,
      newRegistration(type, tag, () => instance, 'kept'),
    );
    return container.find(type, tag);
  },

  /** The registered instance, built when needed; throws `ControllerNotFoundError` when none is registered. */
  find<T>(type: Registrable<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const registration = registrations.get(key);
    if (!registration) throw new ControllerNotFoundError(`"${key}" not found. You need to register it first`);
    if (registration.mode === 'kept' && registration.built) return registration.instance as T;
    return build(registration) as T;
  },

  /** Every instance of the type that is built and open, whatever its tag; nothing is built. */
  openInstances<T>(type: Registrable<T>): T[] {
    const open: T[] = [];
    for (const registration of registrations.values()) {
      if (registration.typeName !== type.typeName) continue;
      if (registration.mode === 'kept' && registration.built) open.push(registration.instance as T);
      if (registration.mode === 'factory') open.push(...(registration.factoryInstances as Set<T>));
    }
    return open;
  },

  isRegistered(type: Registrable<unknown>, tag?: string): boolean {
    return registrations.has(keyOf(type, tag));
  },

  /**
   * Runs the close step of what the registration built, then removes it. With `onlyInstance`, only
   * when that is the registered instance (a page removing the controller it holds, not a newer one).
   */
  delete(type: Registrable<unknown>, tag?: string, onlyInstance?: unknown): boolean {
    const key = keyOf(type, tag);
    const registration = registrations.get(key);
    if (!registration) return false;
    if (
      onlyInstance !== undefined &&
      !(registration.mode === 'kept' && registration.built && registration.instance === onlyInstance)
    ) {
      return false;
    }
    registrations.delete(key);
    closeRegistration(registration);
    devLog(`"${key}" deleted from memory`);
    return true;
  },

  /** The registered keys (diagnostics and tests). */
  keys(): string[] {
    return [...registrations.keys()];
  },

  /** The navigator tells the container which route is current. */
  setScopeProvider(provider: () => RouteScope | undefined): void {
    currentScope = provider;
  },

  /** A route is leaving the stack: what it built may now be replaced by a new registration. */
  markScopeLeaving(scope: RouteScope): void {
    for (const registration of scopeRegistrations.get(scope) ?? []) registration.stale = true;
  },

  /** A route has left the stack: remove what was noted against it and close what its factories built. */
  removeScope(scope: RouteScope): void {
    const noted = scopeRegistrations.get(scope);
    scopeRegistrations.delete(scope);
    const factoryBuilt = scopeFactoryInstances.get(scope) ?? [];
    scopeFactoryInstances.delete(scope);
    for (const { registration, instance } of factoryBuilt) {
      if (registration.factoryInstances.delete(instance)) closeInstance(instance);
    }
    for (const registration of noted ?? []) {
      if (registrations.get(registration.key) !== registration) continue; // already replaced or removed
      registrations.delete(registration.key);
      closeRegistration(registration);
      devLog(`"${registration.key}" deleted from memory`);
    }
  },

  /** Forgets every registration without closing anything (tests). */
  reset(): void {
    registrations.clear();
    scopeRegistrations.clear();
    scopeFactoryInstances.clear();
  },
};
