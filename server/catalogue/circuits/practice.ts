/** Workbench practice: decoupling, grounding, real capacitors and LED current. */
import {
  bjt,
  capacitor,
  chip,
  diode,
  ground,
  inductor,
  resistor,
  supply,
  terminal,
} from '../drawing/symbols/index.js';
import { circuit } from './circuit.js';

/**
 * Two horizontal rails, + at y = 40 and ground at y = 280, carry both chips. C1 bridges them at
 * the left end, where the supply enters.
 */
export const decoupling = circuit({
  title: 'A small capacitor at every supply pin, a bulk one at the entry',
  values: { VCC: '+5V', C1: '10µ', C2: '100n', C3: '100n', U1: 'ATmega328P', U2: '74HC595' },
  draw(s, p) {
    supply(s, -30, 40, p.VCC.value);
    s.wire([-30, 40], [410, 40]);
    s.wire([-30, 280], [410, 280]);
    capacitor(s, [-30, 40], [-30, 280], p.C1, { polarised: true, labelSide: -1 });
    ground(s, 200, 280);
    const u1 = chip(
      s,
      90,
      110,
      p.U1,
      { top: ['VCC'], bottom: ['GND'] },
      { width: 110, height: 90 },
    );
    const u2 = chip(
      s,
      290,
      110,
      p.U2,
      { top: ['VCC'], bottom: ['GND'] },
      { width: 100, height: 90 },
    );
    // The third value repeats the chip's left edge from the calls above, so it must change with
    // them. The capacitor goes 22 units left of it: x = 68 for U1 and 268 for U2.
    for (const [u, c, left] of [
      [u1, p.C2, 90],
      [u2, p.C3, 290],
    ] as const) {
      const [vx, vy] = u.pin('VCC');
      const [gx, gy] = u.pin('GND');
      s.wire([vx, 40], [vx, vy]);
      s.wire([gx, gy], [gx, 280]);
      s.junction(vx, 40);
      s.junction(gx, 280);
      // Right beside the pins: the shortest loop from supply to ground.
      s.wire([vx, 70], [left - 22, 70]);
      s.junction(vx, 70);
      capacitor(s, [left - 22, 70], [left - 22, 240], c, { labelSide: -1 });
      // The return joins the chip's own ground lead at y = 240, between the body's bottom at 200
      // and the rail at 280, to keep the loop local.
      s.wire([left - 22, 240], [gx, 240]);
      s.junction(gx, 240);
    }
    s.junction(-30, 40);
    s.junction(-30, 280);
  },
});

/**
 * The three elements are in series, so the reactances of C and ESL cancel at 1 / (2π√(LC)). For
 * 100µ and 10nH that is about 159 kHz, where only the 0.1 ohm of ESR is left.
 */
export const capacitorModel = circuit({
  title: 'A real capacitor: C with its series resistance and inductance',
  values: { C1: '100µ', ESR: '0.1 ohm', ESL: '10nH' },
  draw(s, p) {
    s.rect(50, 80, 310, 100, true);
    s.label(60, 72, 'real capacitor', 'start', 'key', 12);
    terminal(s, 16, 130, '', 'left');
    s.wire([20, 130], [70, 130]);
    capacitor(s, [70, 130], [150, 130], p.C1);
    resistor(s, [150, 130], [250, 130], p.ESR);
    inductor(s, [250, 130], [340, 130], p.ESL);
    s.wire([340, 130], [390, 130]);
    terminal(s, 394, 130, '', 'right');
    // The impedance it adds up to: falling with C, flat at ESR, rising with ESL.
    s.wire([80, 220], [80, 300], [340, 300]);
    // The two points after the path are the corners of the curve's extent, x from 90 to 330 and y
    // from 225 to 285. Change them whenever the curve changes.
    s.path('M90 225C140 270 170 285 210 285S290 270 330 225', [90, 225], [330, 285]);
    s.label(72, 232, '|Z|', 'end', 'key', 11);
    s.label(346, 304, 'f', 'start', 'key', 11);
  },
});

/**
 * Each stage has its own lead to the star, so the power amp's return current causes no voltage
 * drop in the preamp's lead.
 */
export const starGround = circuit({
  title: 'Every stage returns to one ground point',
  values: { U1: 'supply', U2: 'preamp', U3: 'power amp' },
  draw(s, p) {
    const boxes = [
      chip(s, 20, 60, p.U1, { bottom: ['0V'] }, { width: 100, height: 60 }),
      chip(s, 150, 60, p.U2, { bottom: ['0V'] }, { width: 100, height: 60 }),
      chip(s, 280, 60, p.U3, { bottom: ['0V'] }, { width: 110, height: 60 }),
    ];
    s.wire([120, 80], [150, 80]);
    s.wire([250, 80], [280, 80]);
    // The tuple type lets the point be spread into junction's two coordinates, which a plain
    // number[] would not allow.
    const star: [number, number] = [200, 230];
    for (const box of boxes) {
      const [x, y] = box.pin('0V');
      s.wire([x, y], [x, y + 30], star);
    }
    s.junction(...star);
    s.circle(200, 230, 8);
    // Starts at 238, the lower edge of the ring of radius 8 around y = 230.
    ground(s, 200, 238);
    s.label(216, 236, 'star point', 'start', 'key', 11);
  },
});

/**
 * R1 turns Q1 on, and the LED current raises the voltage across RS. Near 0.6 V Q2 starts to
 * conduct and takes base current away from Q1, which settles the current at 0.6 / 22, about 27 mA.
 */
export const constantCurrentLed = circuit({
  title: 'Two transistors hold the LED current at 0.6 V / RS',
  values: {
    VCC: '+12V',
    R1: '10k',
    RS: '22',
    Q1: 'BD139',
    Q2: 'BC547',
    LED1: 'white',
    LED2: 'white',
    LED3: 'white',
  },
  draw(s, p) {
    supply(s, 100, 20, p.VCC.value);
    s.wire([100, 20], [238, 20]);
    diode(s, [238, 20], [238, 60], p.LED1, { kind: 'led' });
    diode(s, [238, 60], [238, 100], p.LED2, { kind: 'led' });
    diode(s, [238, 100], [238, 140], p.LED3, { kind: 'led' });
    const q1 = bjt(s, 230, 170, p.Q1, { type: 'npn' });
    s.wire([238, 140], q1.collector);
    resistor(s, [100, 20], [100, 170], p.R1, { labelSide: -1 });
    s.wire([100, 170], q1.base);
    s.junction(160, 170);
    // Mirrored so that its base faces RS on the right and its collector falls at x = 160, right
    // under the junction on Q1's base wire.
    const q2 = bjt(s, 168, 240, p.Q2, { type: 'npn', mirror: true });
    s.wire([160, 170], q2.collector);
    s.junction(238, 240);
    s.wire(q1.emitter, [238, 240], q2.base);
    resistor(s, [238, 240], [238, 320], p.RS);
    s.wire(q2.emitter, [160, 320], [238, 320]);
    ground(s, 200, 320);
  },
});
