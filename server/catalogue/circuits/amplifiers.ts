/** Amplifiers: transistor stages and op-amp circuits. */
import {
  acSource,
  bjt,
  capacitor,
  diode,
  ground,
  scope,
  microphone,
  negativeSupply,
  opAmp,
  potentiometer,
  resistor,
  speaker,
  supply,
  terminal,
  type Part,
} from '../drawing/symbols/index.js';
import type { Sheet } from '../drawing/sheet.js';
import { circuit } from './circuit.js';

/**
 * Draws amplifier schematics, each pairing a table of part values with a draw function that reads
 * its parts under the same keys. Symbols go onto a sheet whose y grows downwards, so supplies
 * mostly sit at the top and grounds at the bottom. Connections exist only as geometry: wires meet
 * at literal coordinates or at pin positions returned by a symbol, and junction dots are placed by
 * hand. A symbol must therefore be placed before its pins are wired, and moving one means moving
 * the literals that meet it. The two inverting op-amp circuits share a helper for their input and
 * feedback network.
 */
export const commonEmitter = circuit({
  title: 'Divider-biased common-emitter stage',
  values: {
    VCC: '+12V',
    R1: '47k',
    R2: '10k',
    RC: '4.7k',
    RE: '1k',
    C1: '1µ',
    C2: '1µ',
    CE: '100µ',
    Q1: 'BC547',
  },
  draw(s, p) {
    supply(s, 90, 30, p.VCC.value);
    s.wire([90, 30], [208, 30]);
    // R1 and R2 hold the base at about 12 × 10/57 ≈ 2.1 V. The emitter sits near 1.45 V, so RE
    // passes about 1.45 mA, RC drops about 6.8 V and the collector rests near 5.2 V, leaving room
    // to swing both ways.
    resistor(s, [90, 30], [90, 150], p.R1, { labelSide: -1 });
    resistor(s, [90, 150], [90, 270], p.R2, { labelSide: -1 });
    const q = bjt(s, 200, 150, p.Q1, { type: 'npn' });
    resistor(s, [208, 30], q.collector, p.RC, { labelSide: -1 });
    s.wire(q.emitter, [208, 190]);
    resistor(s, [208, 190], [208, 270], p.RE, { labelSide: -1 });
    s.junction(208, 190);
    s.wire([208, 190], [260, 190]);
    // CE shorts RE for signals while leaving its DC feedback in place. Without it the gain would
    // fall to roughly RC/RE, 4.7.
    capacitor(s, [260, 190], [260, 270], p.CE, { polarised: true });
    s.wire([90, 150], q.base);
    s.junction(90, 150);
    capacitor(s, [20, 150], [90, 150], p.C1);
    // Terminals are centred four units beyond the end of their lead, here 16 against 20; the
    // output below uses 304 against 300.
    terminal(s, 16, 150, 'in', 'left');
    s.wire([90, 270], [260, 270]);
    s.junction(208, 270);
    ground(s, 150, 270);
    s.junction(208, 110);
    // The output tap at y 110 must stay on the vertical run between RC and the collector, since no
    // pin supplies this position.
    capacitor(s, [208, 110], [300, 110], p.C2);
    terminal(s, 304, 110, 'out', 'right');
  },
});

export const electretPreamp = circuit({
  title: 'Electret capsule into a transistor stage',
  values: {
    VCC: '+5V',
    R1: '2.2k',
    MIC1: 'electret',
    C1: '1µ',
    R2: '1M',
    RC: '4.7k',
    Q1: '2N3904',
    C2: '10µ',
  },
  draw(s, p) {
    supply(s, 40, 20, p.VCC.value);
    s.wire([40, 20], [238, 20]);
    // R1 powers the capsule and is also its load, so the signal appears at (40, 110) on top of a
    // DC level that C1 keeps away from the base.
    resistor(s, [40, 20], [40, 110], p.R1, { labelSide: -1 });
    const mic = microphoneAt(s, p.MIC1);
    s.junction(40, 110);
    capacitor(s, [40, 110], [140, 110], p.C1);
    s.wire([140, 110], [140, 160], [200, 160]);
    // R2 alone biases the base, with about 4.35 V across 1M giving 4.35 µA. The emitter is
    // grounded directly, so the collector level follows the transistor's gain: at 100 it draws
    // about 0.44 mA and rests near 3 V.
    resistor(s, [140, 20], [140, 110], p.R2);
    s.junction(140, 20);
    s.junction(140, 110);
    const q = bjt(s, 230, 160, p.Q1, { type: 'npn' });
    s.wire([140, 160], q.base);
    resistor(s, [238, 20], q.collector, p.RC);
    s.wire(q.emitter, [238, 240]);
    s.wire(mic.bottom, [40, 240], [238, 240]);
    ground(s, 140, 240);
    s.junction(238, 110);
    capacitor(s, [238, 110], [320, 110], p.C2, { polarised: true });
    terminal(s, 324, 110, 'out', 'right');
  },
});

/**
 * Places the capsule under the node at (40, 110), which the caller must also use for R1 and C1. It
 * returns the symbol because the caller still has to take its lower pin to the ground rail.
 */
function microphoneAt(s: Sheet, p: Part) {
  const mic = microphone(s, 40, 165, p);
  s.wire([40, 110], mic.top);
  return mic;
}

export const emitterFollower = circuit({
  title: 'Emitter follower',
  values: { VCC: '+9V', R1: '22k', R2: '22k', RE: '1k', C1: '10µ', Q1: 'BC547' },
  draw(s, p) {
    supply(s, 100, 30, p.VCC.value);
    s.wire([100, 30], [208, 30]);
    // Equal resistors put the base near 4.5 V, half the supply; the emitter follows about 0.65 V
    // lower, so RE carries close to 4 mA.
    resistor(s, [100, 30], [100, 140], p.R1, { labelSide: -1 });
    resistor(s, [100, 140], [100, 250], p.R2, { labelSide: -1 });
    const q = bjt(s, 200, 140, p.Q1, { type: 'npn' });
    s.wire([208, 30], q.collector);
    s.wire([100, 140], q.base);
    s.junction(100, 140);
    capacitor(s, [30, 140], [100, 140], p.C1);
    terminal(s, 26, 140, 'in', 'left');
    resistor(s, q.emitter, [208, 250], p.RE);
    s.wire([100, 250], [208, 250]);
    ground(s, 150, 250);
    // The output leaves from the emitter, so its gain is just under one. No capacitor follows, and
    // the emitter's DC level is present at the terminal.
    s.junction(208, 185);
    s.wire([208, 185], [270, 185]);
    terminal(s, 274, 185, 'out', 'right');
  },
});

export const headphoneBuffer = circuit({
  title: 'Op-amp driving a complementary follower',
  values: {
    VCC: '+9V',
    VEE: '−9V',
    U1: 'NE5532',
    Q1: 'BD139',
    Q2: 'BD140',
    R1: '10k',
    C1: '220µ',
    SP1: '32 ohm',
  },
  draw(s, p) {
    // The last argument puts the + input on top, at y 134, which leaves the − input below, facing
    // the feedback path that returns underneath.
    const u = opAmp(s, 90, 150, p.U1, true);
    terminal(s, 26, 134, 'in', 'left');
    s.wire([30, 134], u.plus);
    s.wire(u.out, [150, 150]);
    const qn = bjt(s, 180, 100, p.Q1, { type: 'npn' });
    // Flipping the PNP turns its emitter upwards to meet the NPN's, so one straight wire at x 188
    // joins both to the output.
    const qp = bjt(s, 180, 200, p.Q2, { type: 'pnp', flip: true });
    s.wire([150, 100], [150, 200]);
    s.wire(qn.base, [150, 100]);
    s.wire(qp.base, [150, 200]);
    s.junction(150, 150);
    supply(s, 188, 50, p.VCC.value);
    s.wire([188, 50], qn.collector);
    negativeSupply(s, 188, 250, p.VEE.value);
    s.wire(qp.collector, [188, 250]);
    s.wire(qn.emitter, [188, 170], qp.emitter);
    s.junction(188, 150);
    s.wire([188, 150], [250, 150]);
    // Feedback from the followers' output takes their offset out.
    s.junction(250, 150);
    s.wire([250, 150], [250, 270], [130, 270]);
    resistor(s, [130, 270], [40, 270], p.R1);
    s.wire([40, 270], [40, 166], u.minus);
    // C1 comes after the feedback tap, so the loop holds the emitters' DC level and C1 keeps what
    // remains out of the load. With 32 ohm it rolls off below about 23 Hz.
    capacitor(s, [250, 150], [310, 150], p.C1, { polarised: true });
    const phones = headphone(s, p.SP1);
    s.wire([310, 150], phones.plus);
  },
});

function headphone(s: Sheet, p: Part) {
  // The centre is 8 below the incoming wire at y 150, and the return drops at 12 to its left, x
  // 318. The speakers in the audio circuits use the same offsets.
  const out = speaker(s, 330, 158, p);
  s.wire(out.minus, [318, 200]);
  ground(s, 318, 200);
  return out;
}

/** An op-amp inverting its input through R1, R2 feeding its output back; its + input is left open. */
function invertingStage(s: Sheet, p: { U1: Part; R1: Part; R2: Part }) {
  // With no last argument the − input is on top, so the feedback loop can pass above the symbol at
  // y 70.
  const u = opAmp(s, 170, 150, p.U1);
  terminal(s, 36, 134, 'in', 'left');
  resistor(s, [40, 134], [110, 134], p.R1);
  s.wire([110, 134], u.minus);
  s.junction(110, 134);
  s.wire([110, 134], [110, 70]);
  resistor(s, [110, 70], [230, 70], p.R2);
  s.wire([230, 70], [230, 150]);
  // The helper stops at this dot without wiring the op-amp's output. The caller must run u.out
  // along y 150 past x 230, or R2 is left unconnected, and must also wire u.plus.
  s.junction(230, 150);
  return u;
}

export const invertingAmp = circuit({
  title: 'Inverting amplifier, gain −R2/R1',
  values: { U1: 'TL071', R1: '10k', R2: '100k' },
  draw(s, p) {
    const u = invertingStage(s, p);
    // Grounding the + input makes the − input a virtual ground. The gain is −100k/10k = −10, so
    // 0.1 V in gives −1 V out.
    s.wire(u.plus, [120, 166], [120, 200]);
    ground(s, 120, 200);
    s.wire(u.out, [260, 150]);
    terminal(s, 264, 150, 'out', 'right');
  },
});

export const nonInvertingAmp = circuit({
  title: 'Non-inverting amplifier, gain 1 + R2/R1',
  values: { U1: 'TL071', R1: '1k', R2: '10k' },
  draw(s, p) {
    const u = opAmp(s, 170, 130, p.U1, true);
    terminal(s, 36, 114, 'in', 'left');
    s.wire([40, 114], u.plus);
    // The − input sees the output divided by R2 and R1, so the loop settles at a gain of 1 +
    // 10k/1k = 11.
    s.wire(u.minus, [110, 146], [110, 180]);
    s.junction(110, 180);
    resistor(s, [110, 180], [110, 260], p.R1, { labelSide: -1 });
    ground(s, 110, 260);
    resistor(s, [110, 180], [230, 180], p.R2, { labelSide: -1 });
    s.wire([230, 180], [230, 130]);
    s.junction(230, 130);
    s.wire(u.out, [260, 130]);
    terminal(s, 264, 130, 'out', 'right');
  },
});

export const differentialAmp = circuit({
  title: 'Difference amplifier with four resistors',
  values: { U1: 'TL072', R1: '10k', R2: '100k', R3: '10k', R4: '100k' },
  draw(s, p) {
    const u = opAmp(s, 190, 140, p.U1);
    terminal(s, 26, 124, 'V1', 'left');
    resistor(s, [30, 124], [120, 124], p.R1);
    s.wire([120, 124], u.minus);
    s.junction(120, 124);
    s.wire([120, 124], [120, 60]);
    resistor(s, [120, 60], [250, 60], p.R2);
    s.wire([250, 60], [250, 140]);
    s.junction(250, 140);
    terminal(s, 26, 156, 'V2', 'left');
    resistor(s, [30, 156], [120, 156], p.R3, { labelSide: -1 });
    s.wire([120, 156], u.plus);
    s.junction(120, 156);
    // R4/R3 must equal R2/R1 for a voltage common to both inputs to cancel. Here both ratios are
    // 10, so the output is 10 × (V2 − V1): a 50 mV difference gives 0.5 V.
    resistor(s, [120, 156], [120, 250], p.R4);
    ground(s, 120, 250);
    s.wire(u.out, [280, 140]);
    terminal(s, 284, 140, 'out', 'right');
  },
});

export const slewRateTest = circuit({
  title: 'Voltage follower driven by a square wave',
  values: { G1: '1V 100kHz', U1: 'LM358', RL: '10k', M1: 'scope' },
  draw(s, p) {
    const u = opAmp(s, 170, 130, p.U1, true);
    acSource(s, 50, 160, p.G1);
    s.wire([50, 144], [50, 114], u.plus);
    s.wire([50, 176], [50, 240]);
    ground(s, 50, 240);
    // Output tied straight back to the − input gives unity gain. At 100 kHz each half-period lasts
    // 5 µs, which is all the time the output has to complete an edge.
    s.wire(u.minus, [120, 146], [120, 190], [230, 190], [230, 130]);
    s.junction(230, 130);
    s.wire(u.out, [330, 130]);
    s.junction(260, 130);
    resistor(s, [260, 130], [260, 240], p.RL, { labelSide: -1 });
    ground(s, 260, 240);
    s.wire([330, 130], [330, 164]);
    const probe = scope(s, 330, 164, p.M1);
    // The scope call returns the point for its return lead, which joins the grounded end of RL.
    s.wire(probe, [330, 240], [260, 240]);
  },
});

export const currentMirror = circuit({
  title: 'Two matched transistors copying a current',
  values: { VCC: '+12V', R1: '10k', Q1: 'BC547', Q2: 'BC547', RL: '1k' },
  draw(s, p) {
    supply(s, 90, 30, p.VCC.value);
    s.wire([90, 30], [250, 30]);
    resistor(s, [90, 30], [90, 130], p.R1, { labelSide: -1 });
    // Mirroring Q1 turns its base towards Q2, so a single straight wire at y 170 can join the two
    // bases.
    const q1 = bjt(s, 98, 170, p.Q1, { type: 'npn', mirror: true });
    const q2 = bjt(s, 242, 170, p.Q2, { type: 'npn' });
    s.wire([90, 130], q1.collector);
    s.junction(90, 130);
    // Tying Q1's collector to the shared base line makes it work as a diode. R1 then sets about
    // (12 − 0.7)/10k ≈ 1.1 mA, and Q2, having the same base-emitter voltage, draws nearly the same
    // through RL.
    s.wire([90, 130], [160, 130], [160, 170]);
    s.wire(q1.base, q2.base);
    s.junction(160, 170);
    resistor(s, [250, 30], q2.collector, p.RL);
    s.wire(q1.emitter, [90, 230], [250, 230], q2.emitter);
    ground(s, 170, 230);
  },
});

export const classAbOutput = circuit({
  title: 'Push-pull pair biased by two diodes',
  values: {
    VCC: '+15V',
    VEE: '−15V',
    R1: '2.2k',
    R2: '2.2k',
    D1: '1N4148',
    D2: '1N4148',
    Q1: 'BD139',
    Q2: 'BD140',
    RL: '8 ohm',
  },
  draw(s, p) {
    supply(s, 120, 20, p.VCC.value);
    s.wire([120, 20], [188, 20]);
    resistor(s, [120, 20], [120, 100], p.R1, { labelSide: -1 });
    // The two diodes hold the bases about 1.4 V apart, roughly the two base-emitter drops, which
    // reduces crossover distortion. R1 and R2 feed them some 6.5 mA from the 30 V between the
    // rails.
    diode(s, [120, 100], [120, 150], p.D1, { labelSide: -1 });
    diode(s, [120, 150], [120, 200], p.D2, { labelSide: -1 });
    resistor(s, [120, 200], [120, 280], p.R2, { labelSide: -1 });
    negativeSupply(s, 120, 280, p.VEE.value);
    s.wire([188, 280], [120, 280]);
    const qn = bjt(s, 180, 100, p.Q1, { type: 'npn' });
    const qp = bjt(s, 180, 200, p.Q2, { type: 'pnp', flip: true });
    s.wire([120, 100], qn.base);
    s.wire([120, 200], qp.base);
    s.junction(120, 100);
    s.junction(120, 200);
    s.wire([188, 20], qn.collector);
    s.wire(qp.collector, [188, 280]);
    s.wire(qn.emitter, qp.emitter);
    s.junction(188, 150);
    s.junction(120, 150);
    // The input enters between the diodes, so both bases move together with the signal.
    s.wire([120, 150], [60, 150]);
    terminal(s, 56, 150, 'in', 'left');
    s.wire([188, 150], [260, 150]);
    resistor(s, [260, 150], [260, 240], p.RL);
    ground(s, 260, 240);
  },
});

export const offsetNull = circuit({
  title: 'Offset trimmed at the null pins',
  values: { U1: 'OP07', VR1: '20k', R1: '1k', R2: '100k', VCC: '+15V' },
  draw(s, p) {
    // The gain is −100, and the op-amp's own input offset is multiplied by 101: 100 µV would
    // appear as about 10 mV at the output.
    const u = invertingStage(s, p);
    s.wire(u.plus, [120, 166], [120, 190]);
    ground(s, 120, 190);
    s.wire(u.out, [270, 150]);
    terminal(s, 274, 150, 'out', 'right');
    // The trimmer across the two null pins, its wiper to the positive rail.
    s.wire([160, 172], [160, 250]);
    // The null leads start at literal points on the lower edge of the symbol, so they must move
    // with the op-amp position set in invertingStage. This one turns at y 200, clear of the output
    // wire ending at (270, 150).
    s.wire([180, 165], [180, 200], [270, 200], [270, 250]);
    s.label(155, 205, 'N1', 'end', 'detail', 9);
    s.label(188, 186, 'N2', 'start', 'detail', 9);
    // The wiper leaves at the middle of the track, (160 + 270)/2 = 215, so the supply below uses
    // that x.
    const wiper = potentiometer(s, [160, 250], [270, 250], p.VR1, 1);
    s.wire(wiper, [215, 300]);
    supply(s, 215, 300, p.VCC.value, 'below');
  },
});
