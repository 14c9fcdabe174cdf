// The board records as they travel between backend and app: a symbol, a cell, a board. The
// backend writes every key (absent values as null); the app also takes older or sparser answers,
// so optional keys may be missing and numbers may come as reals (35834.0).
import * as z from 'zod/mini';

import { wireRecord } from './decodeWire';

/** A number truncated to an integer: the wire allows 35834.0 where an integer is meant. */
export const truncatedInteger = z.pipe(z.number(), z.transform(Math.trunc));

/** Text, null or absent. */
export const optionalText = z.nullish(z.string());

export const CELL_ACTIONS = ['speak', 'navigate', 'none'] as const;
export type CellActionWire = (typeof CELL_ACTIONS)[number];
export const cellAction = z.enum(CELL_ACTIONS);

export const symbolWire = wireRecord(
  'symbol',
  z.object({
    id: z.string(),
    label_pt: z.string(),
    image_url: z.string(),
    grammatical_class: z.string(),
    arasaac_id: z.nullish(truncatedInteger),
    category: optionalText,
    fitzgerald_color: optionalText,
    frequency_rank: z.nullish(truncatedInteger),
    keywords: z.pipe(
      z.nullish(z.array(z.string())),
      z.transform((keywords) => keywords ?? []),
    ),
  }),
);

const position = z.pipe(
  z.nullish(z.number()),
  z.transform((value) => (value === null || value === undefined ? 0 : Math.trunc(value))),
);

export const cellWire = wireRecord(
  'cell',
  z.object({
    id: z.string(),
    position_row: position,
    position_col: position,
    symbol_id: optionalText,
    board_id: optionalText,
    label_override: optionalText,
    action: z.pipe(
      z.nullish(cellAction),
      z.transform((action): CellActionWire => action ?? 'speak'),
    ),
    action_target: optionalText,
    background_color: optionalText,
    is_hidden: z.pipe(
      z.nullish(z.boolean()),
      z.transform((hidden) => hidden ?? false),
    ),
  }),
);

/** "is_default" is written by the app but never read: a decoded board is not the demo board. */
export const boardWire = wireRecord(
  'board',
  z.object({
    id: z.string(),
    name: z.string(),
    grid_cols: truncatedInteger,
    grid_rows: truncatedInteger,
    cells: z.pipe(
      z.nullish(z.array(cellWire)),
      z.transform((cells) => cells ?? []),
    ),
    profile_id: optionalText,
    board_type: optionalText,
    description: optionalText,
    parent_board_id: optionalText,
  }),
);

export type SymbolWire = z.output<typeof symbolWire>;
export type SymbolWireInput = z.input<typeof symbolWire>;
export type CellWire = z.output<typeof cellWire>;
export type CellWireInput = z.input<typeof cellWire>;
export type BoardWire = z.output<typeof boardWire>;
export type BoardWireInput = z.input<typeof boardWire>;
