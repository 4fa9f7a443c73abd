import type { Sheet } from '../drawing/sheet.js';
import type { Part } from '../drawing/symbols/index.js';

/** A circuit's part values by reference (R1 → 10k), and its supply (VCC → +12V). */
export type Values = Readonly<Record<string, string>>;
export type PartsOf<V extends Values> = { readonly [K in keyof V]: Part };

/**
 * One kind of circuit: how it is drawn and the values it is drawn with unless a post gives its
 * own. A circuit is drawn in its own coordinates; the layout fits it to the image.
 */
export type Circuit<V extends Values = Values> = {
  /** What the drawing shows, as a slide's subtitle says it. */
  title: string;
  values: V;
  draw(s: Sheet, p: PartsOf<V>): void;
};

export const circuit = <V extends Values>(c: Circuit<V>): Circuit<V> => c;
