import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/shim/with-selector';

import type { ChangeNotifier, Listener } from './ChangeNotifier';

// A holder type is its class; the registry keys on the constructor.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T> = abstract new (...args: any[]) => T;

export interface HolderEntry<T = unknown> {
  type: HolderType<T>;
  /** Built the first time a view reads the holder. */
  create?: () => T;
  /** An instance made elsewhere; never disposed by the tree. */
  value?: T;
  /** Dispose a lazily created holder when the tree is torn down (default true). */
  disposeWithTree?: boolean;
}

export function lazyHolder<T>(type: HolderType<T>, create: () => T): HolderEntry<T> {
  return { type, create, disposeWithTree: true };
}

export function sharedHolder<T>(type: HolderType<T>, value: T): HolderEntry<T> {
  return { type, value, disposeWithTree: false };
}

export class HolderRegistry {
  private readonly entries = new Map<HolderType<unknown>, HolderEntry>();
  private readonly instances = new Map<HolderType<unknown>, unknown>();
  private mounts = 0;
  private teardownPending = false;

  constructor(entries: readonly HolderEntry<unknown>[]) {
    for (const entry of entries) {
      this.entries.set(entry.type, entry);
      if (entry.value !== undefined) this.instances.set(entry.type, entry.value);
    }
  }

  read<T>(type: HolderType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const entry = this.entries.get(type);
    if (!entry?.create) {
      throw new Error(`No ${type.name} is published to this view tree`);
    }
    const instance = entry.create();
    this.instances.set(type, instance);
    return instance as T;
  }

  /** Whether the tree publishes a holder of this type at all. */
  publishes(type: HolderType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Whether a lazily created holder has been built yet. */
  isCreated(type: HolderType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** The publishing tree is on screen; a tear-down still pending is called off. */
  mount(): void {
    this.mounts++;
  }

  /**
   * The publishing tree left the screen. StrictMode rehearses an unmount and mounts again in the
   * same task, so the lazily created holders are disposed only if no mount follows before the
   * task's microtasks run: a rehearsal leaves them usable, a real unmount disposes them.
   */
  unmount(): void {
    this.mounts = Math.max(0, this.mounts - 1);
    if (this.mounts > 0 || this.teardownPending) return;
    this.teardownPending = true;
    queueMicrotask(() => {
      this.teardownPending = false;
      if (this.mounts === 0) this.disposeCreated();
    });
  }

  /** Disposes every lazily created holder now; the next read builds a new one. */
  disposeCreated(): void {
    for (const [type, instance] of this.instances) {
      const entry = this.entries.get(type);
      if (entry?.disposeWithTree === false) continue;
      const disposable = instance as { dispose?: () => void };
      disposable.dispose?.();
    }
    this.instances.clear();
    for (const entry of this.entries.values()) {
      if (entry.value !== undefined) this.instances.set(entry.type, entry.value);
    }
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

/**
 * Publishes state holders to the view tree by type. The list is read once, on the first render:
 * later changes to `holders` are ignored, so pass a stable list.
 */
export function HolderProvider({
  holders,
  children,
}: {
  holders: readonly HolderEntry<unknown>[];
  children: ReactNode;
}) {
  const [registry] = useState(() => new HolderRegistry(holders));
  useEffect(() => {
    registry.mount();
    return () => registry.unmount();
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(type: HolderType<unknown>): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) {
    throw new Error(`${type.name} was read outside HolderProvider; wrap the view tree in it`);
  }
  return registry;
}

interface Store {
  subscribe: (onChange: Listener) => () => void;
  version: () => number;
}

// One subscribe function per holder, so re-renders never unsubscribe and subscribe again.
const stores = new WeakMap<ChangeNotifier, Store>();

function storeOf(holder: ChangeNotifier): Store {
  let store = stores.get(holder);
  if (store === undefined) {
    store = {
      subscribe: (onChange) => holder.addListener(onChange),
      version: () => holder.version,
    };
    stores.set(holder, store);
  }
  return store;
}

/** Reads a holder without subscribing: for views that only call its operations. */
export function useHolderValue<T>(type: HolderType<T>): T {
  return useRegistry(type).read(type);
}

/** Reads a change-notifying holder; the view re-renders exactly when the holder notifies. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry(type).read(type);
  const store = storeOf(holder);
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return holder;
}

const absent: Store = { subscribe: () => () => undefined, version: () => 0 };

/**
 * Reads a change-notifying holder that this tree may not publish (a part of a screen that only
 * some apps offer): undefined then. Re-renders exactly when the holder notifies.
 */
export function useOptionalHolder<T extends ChangeNotifier>(type: HolderType<T>): T | undefined {
  const registry = useRegistry(type);
  const holder = registry.publishes(type) ? registry.read(type) : undefined;
  const store = holder === undefined ? absent : storeOf(holder);
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return holder;
}

/**
 * Reads one part of a change-notifying holder; the view re-renders only when that part changes,
 * compared with `isEqual` (default `Object.is`). A selector that builds a new list or object on
 * each call needs an `isEqual` that compares contents, or it re-renders on every notification.
 */
export function useHolderSelector<T extends ChangeNotifier, S>(
  type: HolderType<T>,
  select: (holder: T) => S,
  isEqual?: (previous: S, next: S) => boolean,
): S {
  const holder = useRegistry(type).read(type);
  const store = storeOf(holder);
  // The snapshot is the holder's version; the selection is recomputed only when it moves.
  const selectFromHolder = useCallback(() => select(holder), [select, holder]);
  return useSyncExternalStoreWithSelector(
    store.subscribe,
    store.version,
    store.version,
    selectFromHolder,
    isEqual,
  );
}
