/*
 * Defines the actions a cell can have and turns a wire string into one of them, throwing a
 * DecodeError for anything else.
 */
import { DecodeError } from '@tomilu/shared/wire/DecodeError';

/** What touching a cell does; the values are the wire strings. */
export enum CellAction {
  speak = 'speak',
  navigate = 'navigate',
  none = 'none',
}

/**
 * Used for both the lookup and the error text: an action missing here is rejected on decoding.
 */
export const cellActions: readonly CellAction[] = [
  CellAction.speak,
  CellAction.navigate,
  CellAction.none,
];

export function cellActionFromWire(value: string): CellAction {
  const action = cellActions.find((candidate) => candidate === value);
  if (action === undefined) {
    throw new DecodeError(
      `cell: unsupported "action" value "${value}"; supported values are ${cellActions
        .map((a) => `"${a}"`)
        .join(', ')}`,
    );
  }
  return action;
}
