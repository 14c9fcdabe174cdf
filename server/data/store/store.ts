import type { Db, DatabaseKind } from '../database';
import { AccountStore } from './accountStore';
import { BoardStore } from './boardStore';
import { EventStore } from './eventStore';
import { LiteracyStore } from './literacyStore';
import { MetaStore } from './metaStore';
import { StoreBase } from './storeBase';
import { SymbolStore } from './symbolStore';
import { SyncStore } from './syncStore';
import { ThrottleStore } from './throttleStore';

/**
 * The whole store: every concern's queries on one connection, so one transaction spans them all
 * (`store.transaction(async (store) => …)` hands the work a whole store bound to the transaction).
 */
export type Store = MetaStore &
  AccountStore &
  SymbolStore &
  BoardStore &
  SyncStore &
  EventStore &
  LiteracyStore &
  ThrottleStore;

const concerns = [
  MetaStore,
  AccountStore,
  SymbolStore,
  BoardStore,
  SyncStore,
  EventStore,
  LiteracyStore,
  ThrottleStore,
];

class ComposedStore extends StoreBase {}

// Each concern's methods go on the one prototype; a name two concerns define would hide one.
for (const concern of concerns) {
  for (const name of Object.getOwnPropertyNames(concern.prototype)) {
    if (name === 'constructor') continue;
    if (Object.prototype.hasOwnProperty.call(ComposedStore.prototype, name)) {
      throw new Error(`Two concerns of the store define ${name}`);
    }
    const method = Object.getOwnPropertyDescriptor(concern.prototype, name);
    if (method !== undefined) Object.defineProperty(ComposedStore.prototype, name, method);
  }
}

export const Store = ComposedStore as unknown as new (db: Db, kind: DatabaseKind) => Store;
