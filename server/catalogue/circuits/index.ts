/** Every kind of circuit the sample catalogue draws, by name. */
import type { Circuit } from './circuit.js';
import * as amplifiers from './amplifiers.js';
import * as audio from './audio.js';
import * as filters from './filters.js';
import * as oscillators from './oscillators.js';
import * as logic from './logic.js';
import * as motors from './motors.js';
import * as power from './power.js';
import * as practice from './practice.js';
import * as sensors from './sensors.js';

/**
 * A name exported by two modules would silently keep the later one. The satisfies check rejects an
 * export that is no circuit, yet keeps the exact names for Kind.
 */
export const CIRCUITS = {
  ...power,
  ...amplifiers,
  ...oscillators,
  ...filters,
  ...logic,
  ...sensors,
  ...motors,
  ...audio,
  ...practice,
} satisfies Record<string, Circuit>;

export type Kind = keyof typeof CIRCUITS;

/**
 * The cast is needed because Object.keys returns plain strings.
 */
export const KINDS = Object.keys(CIRCUITS) as Kind[];

export type { Circuit, Values } from './circuit.js';
