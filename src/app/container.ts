import { devLog } from './devLog';
import { afterNextFrame } from './frame';

/** A type the container can hold: a class with its own explicit `typeName`. */
export interface Registrable<T> {
  readonly typeName: string;
  readonly prototype: T;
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

/**
 * Who owns a registration: a navigator entry (a page, dialog or sheet), or `APP_OWNER` for what no
 * entry made (tests, and code that runs before the first route). Everything an owner holds goes
 * when the owner goes.
 */
export type Owner = object;

/** The owner of what is registered outside every navigator entry. */
export const APP_OWNER: Owner = Object.freeze({ app: true });

interface Registration {
  readonly key: string;
  /** The registered type's name; the key adds the tag to it. */
  readonly typeName: string;
  readonly owner: Owner;
  readonly builder: () => unknown;
  readonly mode: 'kept' | 'factory';
  instance: unknown;
  built: boolean;
  /** Instances a factory built that are still open. */
  readonly factoryInstances: Set<unknown>;
}

// Each owner's registrations by key. Two owners may hold the same key: every open page of a route
// has its own controller, seeded from its own arguments.
const owned = new Map<Owner, Map<string, Registration>>();
// The owners bottom first (the navigator's stack); what is not on it counts as below it.
let ownerOrder: () => readonly Owner[] = () => [];
// The owner a registration goes to when no view or binding names one: the top entry of any kind.
let defaultOwner: () => Owner | undefined = () => undefined;
// Set while a view, a binding or a build runs for an owner: what they register is that owner's.
let scope: Owner | undefined;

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

function closeRegistration(registration: Registration): void {
  if (registration.mode === 'kept') {
    const { instance, built } = registration;
    registration.instance = undefined;
    registration.built = false;
    if (built) lifeCycle(instance).close?.();
    return;
  }
  registration.built = false;
  const open = [...registration.factoryInstances];
  registration.factoryInstances.clear();
  for (const instance of open) lifeCycle(instance).close?.();
}

function currentOwner(): Owner {
  return scope ?? defaultOwner() ?? APP_OWNER;
}

/** The owners top first: the open entries from the top down, then those not on the stack. */
function ownersTopFirst(): Owner[] {
  const stack = ownerOrder();
  const onStack = [...stack].reverse().filter((owner) => owned.has(owner));
  const others = [...owned.keys()].filter((owner) => !stack.includes(owner)).reverse();
  return [...onStack, ...others];
}

function registrationIn(owner: Owner, key: string): Registration | undefined {
  return owned.get(owner)?.get(key);
}

/** The registration a look-up uses: the current owner's own, else the topmost one holding the key. */
function lookUpRegistration(key: string): Registration | undefined {
  if (scope !== undefined) {
    const own = registrationIn(scope, key);
    if (own) return own;
  }
  for (const owner of ownersTopFirst()) {
    const registration = registrationIn(owner, key);
    if (registration) return registration;
  }
  return undefined;
}

function isCurrent(registration: Registration): boolean {
  return registrationIn(registration.owner, registration.key) === registration;
}

function insert(registration: Registration): void {
  let registrations = owned.get(registration.owner);
  if (!registrations) {
    registrations = new Map();
    owned.set(registration.owner, registrations);
  }
  // The first registration of a key within one owner wins (the binding's over the view's own).
  if (!registrations.has(registration.key)) registrations.set(registration.key, registration);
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
    owner: currentOwner(),
    builder,
    mode,
    instance: undefined,
    built: false,
    factoryInstances: new Set(),
  };
}

function within<T>(owner: Owner, step: () => T): T {
  const outer = scope;
  scope = owner;
  try {
    return step();
  } finally {
    scope = outer;
  }
}

function started(registration: Registration, instance: unknown): void {
  // What the set-up registers belongs to the same owner.
  within(registration.owner, () => lifeCycle(instance).setUp?.());
  if (lifeCycle(instance).whenShown) {
    afterNextFrame(() => {
      const stillOpen =
        isCurrent(registration) &&
        (registration.mode === 'kept'
          ? registration.instance === instance
          : registration.factoryInstances.has(instance));
      if (stillOpen) lifeCycle(instance).whenShown?.();
    });
  }
  devLog(`Instance "${registration.key}" has been initialized`);
}

function build(registration: Registration): unknown {
  const instance = within(registration.owner, registration.builder);
  if (registration.mode === 'factory') registration.factoryInstances.add(instance);
  else registration.instance = instance;
  registration.built = true;
  started(registration, instance);
  return instance;
}

function builtInstances(registration: Registration): unknown[] {
  if (registration.mode === 'factory') return [...registration.factoryInstances];
  return registration.built ? [registration.instance] : [];
}

/**
 * The dependency container. A registration belongs to the navigator entry whose view or binding
 * made it (a dialog or sheet owns only what it made) and goes when that entry leaves the stack.
 * Within one owner a key (type name followed by the tag) has one registration, the first; kept
 * registrations build once at their first look-up, factory ones at every look-up.
 */
export const container = {
  /** Registers a builder that runs at the first look-up (route bindings). Nothing is built now. */
  lazyPut<T>(type: Registrable<T>, builder: () => T, tag?: string): void {
    insert(newRegistration(type, tag, builder, 'kept'));
  },

  /** Registers a builder that runs at every look-up: each look-up gives a new instance. */
  lazyPutFactory<T>(type: Registrable<T>, builder: () => T, tag?: string): void {
    insert(newRegistration(type, tag, builder, 'factory'));
  },

  /**
   * Registers an instance unless the owner holds the key already, then looks the key up in that
   * owner and gives what it holds: the binding's controller when there was one (page views use that).
   */
  put<T>(type: Registrable<T>, instance: T, tag?: string): T {
    const registration = newRegistration(type, tag, () => instance, 'kept');
    insert(registration);
    return within(registration.owner, () => container.find(type, tag));
  },

  /**
   * The registered instance, built when needed: the current owner's own, else the one of the topmost
   * entry that holds the key. Throws `ControllerNotFoundError` when none is registered.
   */
  find<T>(type: Registrable<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const registration = lookUpRegistration(key);
    if (!registration) throw new ControllerNotFoundError(`"${key}" not found. You need to register it first`);
    if (registration.mode === 'kept' && registration.built) return registration.instance as T;
    return build(registration) as T;
  },

  /**
   * Every built and open instance of the type, whatever its tag and owner, the topmost entry's first.
   * Nothing is built: a page that is not open has none.
   */
  openInstances<T>(type: Registrable<T>): T[] {
    const open: T[] = [];
    for (const owner of ownersTopFirst()) {
      for (const registration of owned.get(owner)?.values() ?? []) {
        if (registration.typeName === type.typeName) open.push(...(builtInstances(registration) as T[]));
      }
    }
    return open;
  },

  /** Whether the current owner holds a registration of the key itself. */
  ownsKey(type: Registrable<unknown>, tag?: string): boolean {
    return registrationIn(currentOwner(), keyOf(type, tag)) !== undefined;
  },

  /** Whether any owner holds a registration of the key. */
  isRegistered(type: Registrable<unknown>, tag?: string): boolean {
    return lookUpRegistration(keyOf(type, tag)) !== undefined;
  },

  /**
   * Runs the close step of what the registration built, then removes it. With `onlyInstance`, only
   * the registration holding that instance (a page removing the controller it holds, not a newer one).
   */
  delete(type: Registrable<unknown>, tag?: string, onlyInstance?: unknown): boolean {
    const key = keyOf(type, tag);
    let registration: Registration | undefined;
    if (onlyInstance === undefined) {
      registration = lookUpRegistration(key);
    } else {
      for (const registrations of owned.values()) {
        const candidate = registrations.get(key);
        if (candidate?.mode === 'kept' && candidate.built && candidate.instance === onlyInstance) {
          registration = candidate;
        }
      }
    }
    if (!registration) return false;
    owned.get(registration.owner)?.delete(key);
    closeRegistration(registration);
    devLog(`"${key}" deleted from memory`);
    return true;
  },

  /** Runs `step` as `owner`: what it registers is that owner's, and its look-ups see that owner's first. */
  within,

  /** The owner of a built instance, or undefined when no registration holds it. */
  ownerOf(instance: unknown): Owner | undefined {
    for (const [owner, registrations] of owned) {
      for (const registration of registrations.values()) {
        if (builtInstances(registration).includes(instance)) return owner;
      }
    }
    return undefined;
  },

  /** The registered keys (diagnostics and tests). */
  keys(): string[] {
    return ownersTopFirst().flatMap((owner) => [...(owned.get(owner)?.keys() ?? [])]);
  },

  /**
   * The navigator tells the container its stack (bottom first), which orders look-ups top first, and
   * which entry owns what is registered outside every view and binding (its top entry).
   */
  setOwners(stack: () => readonly Owner[], fallback: () => Owner | undefined): void {
    ownerOrder = stack;
    defaultOwner = fallback;
  },

  /** An owner has left the stack: remove everything it holds, closing what was built. */
  removeOwner(owner: Owner): void {
    const registrations = owned.get(owner);
    owned.delete(owner);
    for (const registration of [...(registrations?.values() ?? [])].reverse()) {
      closeRegistration(registration);
      devLog(`"${registration.key}" deleted from memory`);
    }
  },

  /** Forgets every registration without closing anything (tests). */
  reset(): void {
    owned.clear();
    scope = undefined;
  },
};
