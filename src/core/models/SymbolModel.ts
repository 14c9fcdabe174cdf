/*
 * Models one symbol as a frozen value and converts it to and from the wire form. JSON is decoded
 * against the symbol schema, mapped to camelCase names with null turned into undefined, and passed
 * to the constructor, which takes its own copy of the keywords. Changed copies go through the same
 * constructor, so they are frozen as well.
 */
import type { JsonObject } from '@/core/utils/jsonValue';
import { sameList } from '@/core/utils/valueEquality';

import { symbolWire, type SymbolWire, type SymbolWireInput } from '@tomilu/shared/wire/boardWire';
import { decodeWire } from '@tomilu/shared/wire/decodeWire';

export interface SymbolFields {
  id: string;
  labelPt: string;
  imageUrl: string;
  grammaticalClass: string;
  arasaacId?: number;
  category?: string;
  fitzgeraldColor?: string;
  frequencyRank?: number;
  keywords?: readonly string[];
}

/** One pictogram with its Portuguese word. Immutable; compare with `equals`. */
export class SymbolModel {
  readonly id: string;
  readonly labelPt: string;
  readonly imageUrl: string;
  readonly grammaticalClass: string;
  readonly arasaacId?: number;
  readonly category?: string;
  readonly fitzgeraldColor?: string;
  readonly frequencyRank?: number;
  readonly keywords: readonly string[];

  /**
   * Optional fields stay undefined when omitted, except `keywords`, which becomes an empty list,
   * so readers need no undefined check for it.
   */
  constructor(fields: SymbolFields) {
    this.id = fields.id;
    this.labelPt = fields.labelPt;
    this.imageUrl = fields.imageUrl;
    this.grammaticalClass = fields.grammaticalClass;
    this.arasaacId = fields.arasaacId;
    this.category = fields.category;
    this.fitzgeraldColor = fields.fitzgeraldColor;
    this.frequencyRank = fields.frequencyRank;
    // Object.freeze on the instance does not reach into the array, so the keywords are copied and
    // frozen separately; the caller's array is left as it was.
    this.keywords = Object.freeze([...(fields.keywords ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SymbolModel {
    return SymbolModel.fromWire(decodeWire(symbolWire, json));
  }

  /**
   * `??` replaces only null and undefined, so a `frequency_rank` of 0 stays 0 and an empty
   * category stays an empty string.
   */
  static fromWire(wire: SymbolWire): SymbolModel {
    return new SymbolModel({
      id: wire.id,
      labelPt: wire.label_pt,
      imageUrl: wire.image_url,
      grammaticalClass: wire.grammatical_class,
      arasaacId: wire.arasaac_id ?? undefined,
      category: wire.category ?? undefined,
      fitzgeraldColor: wire.fitzgerald_color ?? undefined,
      frequencyRank: wire.frequency_rank ?? undefined,
      keywords: wire.keywords,
    });
  }

  /**
   * Absent values become null, which `fromWire` turns back into undefined. The keywords are spread
   * into a new array, so the result is mutable and not tied to the frozen list.
   */
  toJson(): JsonObject & SymbolWireInput {
    return {
      id: this.id,
      label_pt: this.labelPt,
      image_url: this.imageUrl,
      grammatical_class: this.grammaticalClass,
      arasaac_id: this.arasaacId ?? null,
      category: this.category ?? null,
      fitzgerald_color: this.fitzgeraldColor ?? null,
      frequency_rank: this.frequencyRank ?? null,
      keywords: [...this.keywords],
    };
  }

  /**
   * An explicit undefined overrides the current value: `{ category: undefined }` removes the
   * category and `{ keywords: undefined }` leaves an empty list.
   */
  copyWith(changes: Partial<SymbolFields>): SymbolModel {
    return new SymbolModel({ ...this.fields(), ...changes });
  }

  /**
   * `copyWith` builds on this object, so a new field has to be added here as well as in the
   * constructor and `equals`.
   */
  fields(): SymbolFields {
    return {
      id: this.id,
      labelPt: this.labelPt,
      imageUrl: this.imageUrl,
      grammaticalClass: this.grammaticalClass,
      arasaacId: this.arasaacId,
      category: this.category,
      fitzgeraldColor: this.fitzgeraldColor,
      frequencyRank: this.frequencyRank,
      keywords: this.keywords,
    };
  }

  /**
   * Compares values, keywords included, so a symbol decoded twice from the same JSON is equal
   * though the objects differ. `BoardCellModel.equals` relies on this, and on undefined giving
   * false.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SymbolModel)) return false;
    return (
      this.id === other.id &&
      this.labelPt === other.labelPt &&
      this.imageUrl === other.imageUrl &&
      this.grammaticalClass === other.grammaticalClass &&
      this.arasaacId === other.arasaacId &&
      this.category === other.category &&
      this.fitzgeraldColor === other.fitzgeraldColor &&
      this.frequencyRank === other.frequencyRank &&
      sameList(this.keywords, other.keywords)
    );
  }
}
