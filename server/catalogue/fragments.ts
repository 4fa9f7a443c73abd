/*
 * Draws small textbook circuits at fixed coordinates and picks one to suit a post's tags. Each
 * draw function places symbols, then joins them with wires, using the pin positions that
 * transistors, gates, op-amps and chips return. The layouts never vary; the random source supplies
 * only part values and the divider's supply voltage. Values are taken in call order, so reordering
 * the symbol calls in a fragment changes which part gets which value for the same random sequence.
 */
import type { Random } from './prng.js';
import type { Sheet } from './sheet.js';
import {
  acSource,
  capacitor,
  chip,
  diode,
  ground,
  motor,
  nand,
  npn,
  opAmp,
  resistor,
  supply,
  terminal,
} from './symbols.js';

/** One circuit fragment drawn into a 300×300 sheet, with part values from the PRNG. */
export type Fragment = { title: string; draw(s: Sheet, r: Random): void };

const OHMS = ['100', '220', '330', '470', '1k', '2.2k', '4.7k', '10k', '22k', '47k', '100k'];
const FARADS = ['1n', '10n', '47n', '100n', '1µ', '10µ', '47µ', '100µ'];
/**
 * The number is fixed by the caller and the value is random, as in "R1 4.7k"; each call uses up
 * one pick.
 */
const R = (r: Random, n: number) => `R${n} ${r.pick(OHMS)}`;
const C = (r: Random, n: number) => `C${n} ${r.pick(FARADS)}`;

const divider: Fragment = {
  title: 'Voltage divider',
  draw(s, r) {
    supply(s, 150, 40, `+${r.pick([5, 9, 12])}V`);
    // R1 and R2 are picked independently and may be equal. With 12 V and two 10k parts, Vout would
    // be 6 V.
    resistor(s, [150, 40], [150, 140], R(r, 1));
    resistor(s, [150, 140], [150, 240], R(r, 2));
    s.junction(150, 140);
    s.wire([150, 140], [230, 140]);
    // The terminal is centred 4 units past the wire's end, a spacing the other fragments repeat.
    terminal(s, 234, 140, 'Vout', 'right');
    ground(s, 150, 240);
  },
};

const lowPass: Fragment = {
  title: 'RC low-pass filter',
  draw(s, r) {
    terminal(s, 46, 110, 'in', 'left');
    resistor(s, [50, 110], [170, 110], R(r, 1));
    s.wire([170, 110], [250, 110]);
    s.junction(200, 110);
    // The capacitor shunts high frequencies to ground. With 10k and 10n the corner 1/(2πRC) is
    // about 1.6 kHz.
    capacitor(s, [200, 110], [200, 210], C(r, 1));
    ground(s, 200, 210);
    terminal(s, 254, 110, 'out', 'right');
  },
};

const highPass: Fragment = {
  title: 'RC high-pass filter',
  draw(s, r) {
    terminal(s, 46, 110, 'in', 'left');
    // Same layout as the low-pass with the two parts exchanged, so here the capacitor takes the
    // first pick and the resistor the second.
    capacitor(s, [50, 110], [170, 110], C(r, 1));
    s.wire([170, 110], [250, 110]);
    s.junction(200, 110);
    resistor(s, [200, 110], [200, 210], R(r, 1));
    ground(s, 200, 210);
    terminal(s, 254, 110, 'out', 'right');
  },
};

const commonEmitter: Fragment = {
  title: 'Common-emitter stage',
  draw(s, r) {
    supply(s, 90, 30, '+12V');
    s.wire([90, 30], [208, 30]);
    resistor(s, [90, 30], [90, 150], R(r, 1));
    resistor(s, [90, 150], [90, 260], R(r, 2));
    // R1 and R2 bias the base from the supply, and the output is taken at the collector, below R3.
    const q = npn(s, 200, 150, 'Q1');
    resistor(s, [208, 30], q.collector, R(r, 3));
    resistor(s, q.emitter, [208, 260], R(r, 4));
    s.wire([90, 150], q.base);
    s.junction(90, 150);
    capacitor(s, [30, 150], [90, 150], C(r, 1));
    s.wire([90, 260], [208, 260]);
    ground(s, 150, 260);
    s.wire(q.collector, [270, 120]);
    terminal(s, 274, 120, 'out', 'right');
  },
};

const transistorSwitch: Fragment = {
  title: 'Transistor switch',
  draw(s, r) {
    supply(s, 190, 30, '+5V');
    // R2 limits the current through D1. It is drawn before R1 and so gets the first random value.
    resistor(s, [190, 30], [190, 100], R(r, 2));
    diode(s, [190, 100], [190, 150], 'D1', true);
    // Centred 8 units left of the x = 190 column, so that collector and emitter continue the line
    // of R2 and D1.
    const q = npn(s, 182, 180, 'Q1');
    s.wire([190, 150], q.collector);
    terminal(s, 46, 180, 'ctrl', 'left');
    resistor(s, [50, 180], q.base, R(r, 1));
    s.wire(q.emitter, [190, 240]);
    ground(s, 190, 240);
  },
};

const inverting: Fragment = {
  title: 'Inverting amplifier',
  draw(s, r) {
    const u = opAmp(s, 170, 150, 'U1');
    terminal(s, 36, 136, 'in', 'left');
    resistor(s, [40, 136], [110, 136], R(r, 1));
    s.wire([110, 136], u.minus);
    s.junction(110, 136);
    s.wire([110, 136], [110, 70]);
    // Feedback from the output to the minus input. An ideal amplifier's gain is -R2/R1, so 10k
    // over 1k gives -10.
    resistor(s, [110, 70], [230, 70], R(r, 2));
    s.wire([230, 70], [230, 150]);
    s.junction(230, 150);
    s.wire(u.plus, [120, 164], [120, 200]);
    ground(s, 120, 200);
    s.wire(u.out, [260, 150]);
    terminal(s, 264, 150, 'out', 'right');
  },
};

const nonInverting: Fragment = {
  title: 'Non-inverting amplifier',
  draw(s, r) {
    // The last argument puts the plus input on top: the signal enters at y = 116, 14 above the
    // centre, and feedback leaves at 144. Gain is 1 + R2/R1, so the same 10k and 1k give 11.
    const u = opAmp(s, 170, 130, 'U1', true);
    terminal(s, 36, 116, 'in', 'left');
    s.wire([40, 116], u.plus);
    s.wire(u.minus, [110, 144], [110, 180]);
    s.junction(110, 180);
    resistor(s, [110, 180], [110, 260], R(r, 1));
    ground(s, 110, 260);
    resistor(s, [110, 180], [230, 180], R(r, 2));
    s.wire([230, 180], [230, 130]);
    s.junction(230, 130);
    s.wire(u.out, [260, 130]);
    terminal(s, 264, 130, 'out', 'right');
  },
};

const comparator: Fragment = {
  title: 'Comparator with reference',
  draw(s, r) {
    supply(s, 70, 30, '+5V');
    resistor(s, [70, 30], [70, 130], R(r, 1));
    // The LDR has a fixed label and uses no random pick. More light lowers its resistance and the
    // voltage at the minus input, so the output goes high once that falls below Vref.
    resistor(s, [70, 130], [70, 240], 'LDR');
    ground(s, 70, 240);
    const u = opAmp(s, 190, 144, 'U1');
    s.junction(70, 130);
    s.wire([70, 130], u.minus);
    s.wire(u.plus, [130, 158], [130, 200], [150, 200]);
    s.label(175, 204, 'Vref');
    s.wire(u.out, [260, 144]);
    terminal(s, 264, 144, 'out', 'right');
  },
};

const timer555: Fragment = {
  title: '555 astable core',
  draw(s, r) {
    // Pin offsets count from the chip's top left corner: top(45) is x = 130 + 45 = 175 and
    // left(30) is y = 90 + 30 = 120, which is why the wires below use those numbers. Moving the
    // chip means moving them too.
    const u = chip(s, 130, 90, 90, 120, '555');
    supply(s, 60, 30, '+9V');
    s.wire([60, 30], [175, 30], u.top(45));
    resistor(s, [60, 30], [60, 120], `RA ${r.pick(OHMS)}`);
    resistor(s, [60, 120], [60, 200], `RB ${r.pick(OHMS)}`);
    s.wire([60, 120], u.left(30));
    s.junction(60, 120);
    s.wire([60, 200], u.left(110));
    s.junction(60, 200);
    // Charges through RA and RB in series and discharges through RB alone.
    capacitor(s, [60, 200], [60, 260], C(r, 1));
    s.wire([60, 260], [175, 260], u.bottom(45));
    ground(s, 120, 260);
    s.wire(u.right(60), [260, 150]);
    terminal(s, 264, 150, 'out', 'right');
  },
};

const rectifier: Fragment = {
  title: 'Half-wave rectifier',
  draw(s, r) {
    acSource(s, 40, 150);
    s.wire([40, 134], [40, 90], [70, 90]);
    diode(s, [70, 90], [140, 90], 'D1');
    s.wire([140, 90], [230, 90]);
    s.junction(160, 90);
    // Holds the output up between the half-cycles that D1 passes.
    capacitor(s, [160, 90], [160, 210], C(r, 1));
    resistor(s, [230, 90], [230, 210], `RL ${r.pick(OHMS)}`);
    s.wire([40, 166], [40, 210], [230, 210]);
    s.junction(160, 210);
    ground(s, 110, 210);
  },
};

const regulator: Fragment = {
  title: 'Adjustable regulator',
  draw(s, r) {
    const u = chip(s, 110, 70, 80, 50, 'LM317');
    terminal(s, 36, 95, 'in', 'left');
    s.wire([40, 95], u.left(25));
    capacitor(s, [70, 95], [70, 200], C(r, 1));
    s.junction(70, 95);
    s.wire(u.right(25), [260, 95]);
    terminal(s, 264, 95, 'out', 'right');
    // R1 sits between output and adjust pin, R2 from there to ground. The output is about 1.25 V ×
    // (1 + R2/R1), so 220 and 2.2k give 13.75 V.
    resistor(s, [220, 95], [220, 160], R(r, 1));
    s.junction(220, 95);
    s.wire(u.bottom(40), [150, 160], [220, 160]);
    s.junction(220, 160);
    resistor(s, [220, 160], [220, 240], R(r, 2));
    s.wire([70, 200], [70, 240], [220, 240]);
    ground(s, 150, 240);
  },
};

const latch: Fragment = {
  title: 'NAND latch',
  draw(s) {
    const g1 = nand(s, 150, 100);
    const g2 = nand(s, 150, 200);
    terminal(s, 56, 90, 'S̄', 'left');
    s.wire([60, 90], g1.a);
    terminal(s, 56, 210, 'R̄', 'left');
    s.wire([60, 210], g2.b);
    s.wire(g1.out, [250, 100]);
    s.wire(g2.out, [250, 200]);
    terminal(s, 254, 100, 'Q', 'right');
    terminal(s, 254, 200, 'Q̄', 'right');
    // The two feedback wires cross at (150, 150) without a junction dot, so they are not connected
    // there; the dots at x = 200 mark the real taps.
    s.wire([200, 100], [200, 130], [100, 170], [100, 190], g2.a);
    s.wire([200, 200], [200, 170], [100, 130], [100, 110], g1.b);
    s.junction(200, 100);
    s.junction(200, 200);
  },
};

const motorDrive: Fragment = {
  title: 'Motor driver',
  draw(s, r) {
    supply(s, 200, 30, '+12V');
    s.wire([200, 30], [200, 70], [250, 70]);
    // Anode on the transistor side, cathode on the supply. It blocks while the motor is driven and
    // carries the motor's current when Q1 switches off; swapping the points would short the supply
    // through Q1.
    diode(s, [250, 130], [250, 70], 'D1');
    motor(s, 200, 100);
    s.wire([200, 70], [200, 85]);
    s.wire([200, 115], [200, 130], [250, 130]);
    s.junction(200, 130);
    s.junction(200, 70);
    const q = npn(s, 192, 170, 'Q1');
    s.wire([200, 130], q.collector);
    terminal(s, 46, 170, 'pwm', 'left');
    resistor(s, [50, 170], q.base, R(r, 1));
    s.wire(q.emitter, [200, 240]);
    ground(s, 200, 240);
  },
};

/**
 * satisfies checks every entry yet keeps the literal keys that FragmentName is built from. Key
 * order matters as well, since the fallback below indexes into it.
 */
export const FRAGMENTS = {
  divider,
  lowPass,
  highPass,
  commonEmitter,
  transistorSwitch,
  inverting,
  nonInverting,
  comparator,
  timer555,
  rectifier,
  regulator,
  latch,
  motorDrive,
} satisfies Record<string, Fragment>;

export type FragmentName = keyof typeof FRAGMENTS;

// First matching tag decides what a post's thumbnail shows.
const BY_TAG: [string, FragmentName][] = [
  ['555', 'timer555'],
  ['regulator', 'regulator'],
  ['rectifier', 'rectifier'],
  ['motor', 'motorDrive'],
  ['logic', 'latch'],
  ['comparator', 'comparator'],
  ['sensor', 'comparator'],
  ['noninverting', 'nonInverting'],
  ['opamp', 'inverting'],
  ['highpass', 'highPass'],
  ['filter', 'lowPass'],
  ['transistor', 'commonEmitter'],
  ['switch', 'transistorSwitch'],
  ['led', 'transistorSwitch'],
  ['amplifier', 'nonInverting'],
  ['divider', 'divider'],
];

/**
 * The table's order decides, not the order of the post's tags: ['filter', 'highpass'] gives
 * highPass because that row comes first. Tags must match exactly, including case.
 */
export function fragmentForTags(tags: readonly string[], fallbackSeed: number): FragmentName {
  for (const [tag, name] of BY_TAG) if (tags.includes(tag)) return name;
  const names = Object.keys(FRAGMENTS) as FragmentName[];
  // Needs a non-negative integer seed. With 13 fragments, 15 leaves 2, which is highPass; adding a
  // fragment shifts these choices.
  return names[fallbackSeed % names.length];
}
