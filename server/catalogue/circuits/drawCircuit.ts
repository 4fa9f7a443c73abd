import { Sheet } from '../drawing/sheet.js';
import { CIRCUITS, type Kind } from './index.js';
import type { Circuit, PartsOf, Values } from './circuit.js';

/** A post's drawing: which circuit, and the values it differs in from the circuit's own. */
export type Drawing = { kind: Kind; values?: Values };

/** The circuit's values with the post's own over them; a name the circuit lacks is an error. */
export function valuesOf(drawing: Drawing): Values {
  const circuit: Circuit = CIRCUITS[drawing.kind];
  for (const ref of Object.keys(drawing.values ?? {}))
    if (!Object.hasOwn(circuit.values, ref))
      throw new Error(`the ${drawing.kind} circuit has no part ${ref}`);
  return { ...circuit.values, ...drawing.values };
}

/** The circuit drawn on a fresh sheet. */
export function drawCircuit(drawing: Drawing): Sheet {
  const circuit: Circuit = CIRCUITS[drawing.kind];
  const values = valuesOf(drawing);
  const parts = Object.fromEntries(
    Object.entries(values).map(([ref, value]) => [ref, { ref, value }]),
  ) as PartsOf<Values>;
  const sheet = new Sheet();
  circuit.draw(sheet, parts);
  return sheet;
}

export const titleOf = (kind: Kind): string => CIRCUITS[kind].title;
