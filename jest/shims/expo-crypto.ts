// Node stand-in for expo-crypto's native module in plain-Node tests.
import { randomUUID as nodeRandomUUID, getRandomValues as nodeGetRandomValues } from 'node:crypto';

export function randomUUID(): string {
  return nodeRandomUUID();
}

export function getRandomValues<T extends ArrayBufferView>(array: T): T {
  return nodeGetRandomValues(array as never) as T;
}
