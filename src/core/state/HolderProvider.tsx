import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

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

  /** Whether a lazily created holder has been built yet. */
  isCreated(type: HolderType<unknown>): boolean {
    return this.instances.has(type);
  }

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

export function HolderProvider({
  holders,
  children,
}: {
  holders: readonly HolderEntry<unknown>[];
  children: ReactNode;
}) {
  // Built once per tree: later changes to `holders` are ignored, as the holders already handed out
  // must stay the ones every view sees.
  const [registry] = useState(() => new HolderRegistry(holders));
  useEffect(() => () => registry.disposeCreated(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(type: HolderType<unknown>): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) {
    throw new Error(`${type.name} was read outside HolderProvider; wrap the view tree in it`);
  }
  return registry;
}

/** Reads a holder without subscribing: for views that only call its operations. */
export function useHolderValue<T>(type: HolderType<T>): T {
  return useRegistry(type).read(type);
}

/** Reads a change-notifying holder; the view re-renders exactly when the holder notifies. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry(type).read(type);
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
