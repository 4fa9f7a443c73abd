/** Power supplies: dividers, rectifiers, regulators. */
import {
  acSource,
  battery,
  bjt,
  capacitor,
  chip,
  diode,
  ground,
  meter,
  opAmp,
  resistor,
  supply,
  terminal,
  transformer,
} from '../drawing/symbols/index.js';
import { circuit } from './circuit.js';

/**
 * Both ends of the chain are fixed, so the tap at (150, 140) sits at VIN × R2 / (R1 + R2). With 9
 * V, 10k and 4.7k that is 9 × 4.7 / 14.7, about 2.9 V, as long as little current is drawn from
 * Vout.
 */
export const voltageDivider = circuit({
  title: 'Two resistors in series',
  values: { VIN: '+9V', R1: '10k', R2: '4.7k' },
  draw(s, p) {
    supply(s, 150, 40, p.VIN.value);
    resistor(s, [150, 40], [150, 140], p.R1);
    resistor(s, [150, 140], [150, 240], p.R2);
    s.junction(150, 140);
    s.wire([150, 140], [230, 140]);
    // The terminal is placed four units beyond the end of its wire, 234 against 230. Move the two
    // together or a gap or an overlap appears.
    terminal(s, 234, 140, 'Vout', 'right');
    ground(s, 150, 240);
  },
});

/**
 * The ammeter is in the loop, so R1's current passes through it, while the voltmeter sits on a
 * branch across R1. With 9 V over 1k they read about 9 mA and 9 V.
 */
export const ohmsLaw = circuit({
  title: 'Measuring current and voltage',
  values: { BT1: '9V', R1: '1k', M1: 'ammeter', M2: 'voltmeter' },
  draw(s, p) {
    battery(s, [60, 220], [60, 60], p.BT1);
    s.wire([60, 60], [130, 60]);
    // A meter reaches 16 units either side of its centre, so the wires stop at 130 and resume at
    // 162 around x = 146.
    meter(s, 146, 60, 'A', p.M1);
    s.wire([162, 60], [220, 60]);
    resistor(s, [220, 60], [220, 220], p.R1, { labelSide: -1 });
    s.wire([220, 220], [60, 220]);
    s.junction(220, 60);
    s.junction(220, 220);
    s.wire([220, 60], [280, 60], [280, 124]);
    meter(s, 280, 140, 'V', p.M2);
    s.wire([280, 156], [280, 220], [220, 220]);
  },
});

/**
 * D1 conducts near the positive peaks, and C1 alone feeds RL in between. A 12 V RMS secondary
 * peaks near 17 V, so the output comes to roughly 16 V after the diode's drop.
 */
export const halfWaveRectifier = circuit({
  title: 'One diode and a reservoir capacitor',
  values: { T1: '230V:12V', D1: '1N4007', C1: '1000µ', RL: '1k' },
  draw(s, p) {
    const t = transformer(s, 60, 130, p.T1);
    acSource(s, 0, 130);
    s.wire([0, 114], [0, 110], t.primary[0]);
    s.wire([0, 146], [0, 150], t.primary[1]);
    diode(s, t.secondary[0], [180, 110], p.D1);
    s.wire([180, 110], [270, 110]);
    s.junction(200, 110);
    capacitor(s, [200, 110], [200, 200], p.C1, { polarised: true });
    resistor(s, [270, 110], [270, 200], p.RL);
    s.wire(t.secondary[1], [90, 200], [270, 200]);
    s.junction(200, 200);
    ground(s, 140, 200);
  },
});

/**
 * On one half-wave current flows through D1, the load and D4, on the other through D3, the load
 * and D2, so RL sees the same polarity both times. Two diodes are in the path each time: 15 V RMS
 * peaks at 21.2 V and leaves about 19.8 V.
 */
export const bridgeRectifier = circuit({
  title: 'Four diodes in a bridge',
  values: {
    T1: '230V:15V',
    D1: '1N4007',
    D2: '1N4007',
    D3: '1N4007',
    D4: '1N4007',
    C1: '2200µ',
    RL: '470',
  },
  draw(s, p) {
    const t = transformer(s, -30, 150, p.T1);
    // Two legs of two diodes: AC in at their middles, + along the top, − along the bottom.
    // The second AC lead crosses the − rail to reach the right leg, as K4 drawn square must.
    s.wire(t.secondary[0], [100, 130], [100, 150]);
    diode(s, [100, 150], [100, 70], p.D1, { labelSide: -1 });
    diode(s, [100, 230], [100, 150], p.D2, { labelSide: -1 });
    s.junction(100, 150);
    diode(s, [200, 150], [200, 70], p.D3);
    diode(s, [200, 230], [200, 150], p.D4);
    s.junction(200, 150);
    // This lead passes (150, 230) with no junction on purpose, since a dot there would show the AC
    // lead shorted to the − rail.
    s.wire(t.secondary[1], [0, 170], [0, 270], [150, 270], [150, 150], [200, 150]);
    s.wire([100, 70], [390, 70]);
    s.wire([100, 230], [390, 230]);
    s.junction(200, 70);
    s.junction(200, 230);
    capacitor(s, [300, 70], [300, 230], p.C1, { polarised: true });
    resistor(s, [390, 70], [390, 230], p.RL);
    s.junction(300, 70);
    s.junction(300, 230);
    ground(s, 345, 230);
  },
});

/**
 * R1 carries (12 − 5.1) / 470, about 14.7 mA. RL takes 5.1 mA of it and D1 the remaining 9.6 mA,
 * so the output holds while the load draws less than R1 delivers.
 */
export const zenerShunt = circuit({
  title: 'Series resistor and Zener diode',
  values: { VIN: '+12V', R1: '470', D1: '1N4733A 5.1V', RL: '1k' },
  draw(s, p) {
    terminal(s, 36, 80, p.VIN.value, 'left');
    resistor(s, [40, 80], [150, 80], p.R1);
    s.wire([150, 80], [260, 80]);
    s.junction(150, 80);
    // Drawn from the ground rail up, which puts the cathode on the output node and the Zener in
    // reverse conduction.
    diode(s, [150, 200], [150, 80], p.D1, { kind: 'zener', labelSide: -1 });
    resistor(s, [230, 80], [230, 200], p.RL);
    s.junction(230, 80);
    terminal(s, 36, 200, '', 'left');
    s.wire([40, 200], [260, 200]);
    terminal(s, 264, 200, '', 'right');
    s.junction(150, 200);
    s.junction(230, 200);
    terminal(s, 264, 80, 'out', 'right');
    ground(s, 110, 200);
  },
});

export const fixedRegulator = circuit({
  title: 'Three-terminal regulator with its capacitors',
  values: { VIN: '+9V', U1: 'LM7805', C1: '330n', C2: '100n', LOAD: '+5V' },
  draw(s, p) {
    const u = chip(
      s,
      120,
      60,
      p.U1,
      { left: ['IN'], right: ['OUT'], bottom: ['GND'] },
      { width: 90, height: 50 },
    );
    terminal(s, 36, 85, p.VIN.value, 'left');
    s.wire([40, 85], u.pin('IN'));
    s.junction(80, 85);
    capacitor(s, [80, 85], [80, 190], p.C1, { labelSide: -1 });
    s.wire(u.pin('OUT'), [290, 85]);
    s.junction(250, 85);
    capacitor(s, [250, 85], [250, 190], p.C2);
    terminal(s, 294, 85, p.LOAD.value, 'right');
    // The ground leg takes its x from the pin, so the leg, its junction and the ground symbol stay
    // in line if the chip's width changes.
    const [gx] = u.pin('GND');
    s.wire(u.pin('GND'), [gx, 190]);
    s.wire([80, 190], [250, 190]);
    s.junction(gx, 190);
    ground(s, gx, 190);
  },
});

/**
 * The regulator keeps 1.25 V across R1, and the same current runs on through R2. Vout is therefore
 * 1.25 × (1 + 1500 / 240), about 9.06 V, plus a small addition from the ADJ pin's own current.
 */
export const adjustableRegulator = circuit({
  title: 'Adjustable regulator set by two resistors',
  values: { VIN: '+15V', U1: 'LM317', C1: '100n', C2: '1µ', R1: '240', R2: '1.5k' },
  draw(s, p) {
    const u = chip(
      s,
      110,
      60,
      p.U1,
      { left: ['IN'], right: ['OUT'], bottom: ['ADJ'] },
      { width: 90, height: 50 },
    );
    terminal(s, 26, 85, p.VIN.value, 'left');
    s.wire([30, 85], u.pin('IN'));
    s.junction(70, 85);
    capacitor(s, [70, 85], [70, 240], p.C1, { labelSide: -1 });
    s.wire(u.pin('OUT'), [300, 85]);
    s.junction(230, 85);
    resistor(s, [230, 85], [230, 160], p.R1);
    // ADJ drops to y = 160 and meets the point between R1 and R2, the tap the regulator senses.
    s.wire(u.pin('ADJ'), [u.pin('ADJ')[0], 160], [230, 160]);
    s.junction(230, 160);
    resistor(s, [230, 160], [230, 240], p.R2);
    s.junction(280, 85);
    capacitor(s, [280, 85], [280, 240], p.C2);
    s.wire([70, 240], [280, 240]);
    s.junction(230, 240);
    ground(s, 150, 240);
    terminal(s, 304, 85, 'Vout', 'right');
  },
});

/**
 * A feedback loop: U1 compares OUT with a point VREF above ADJ and drives Q1's base until they
 * match, which holds OUT 1.25 V above ADJ.
 */
export const lm317Internals = circuit({
  title: 'Reference, error amplifier and pass transistor',
  values: { Q1: 'pass', U1: 'error', VREF: '1.25V' },
  draw(s, p) {
    s.rect(-50, 40, 290, 210, true);
    s.label(230, 62, 'LM317', 'end', 'key', 14);
    terminal(s, -80, 70, 'IN', 'left');
    s.wire([-76, 70], [188, 70], [188, 100]);
    const q = bjt(s, 180, 130, p.Q1, { type: 'npn' });
    s.wire(q.emitter, [188, 190], [290, 190]);
    terminal(s, 294, 190, 'OUT', 'right');
    const u = opAmp(s, 100, 130, p.U1, true);
    s.wire(u.out, q.base);
    s.wire(u.minus, [60, 146], [60, 190], [188, 190]);
    s.junction(188, 190);
    s.wire(u.plus, [40, 114], [40, 150]);
    // The second point is the battery's positive end, so the plus input sits above ADJ by VREF.
    battery(s, [40, 220], [40, 150], p.VREF, { cells: 1, labelSide: -1 });
    s.wire([40, 220], [40, 280]);
    terminal(s, 40, 284, 'ADJ', 'down');
  },
});
