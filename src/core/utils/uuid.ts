import { randomUUID } from 'expo-crypto';

export type IdGenerator = () => string;

/** A random version 4 UUID in its lower-case 36-character form. */
export const randomUuid: IdGenerator = () => randomUUID().toLowerCase();
