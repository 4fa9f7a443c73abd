/** Oscillators and timers: the 555 in its two modes, LC, RC and crystal oscillators. */
import type { Sheet } from '../drawing/sheet.js';
import {
  bjt,
  capacitor,
  chip,
  crystal,
  diode,
  gate,
  ground,
  inductor,
  opAmp,
  resistor,
  supply,
  switchContact,
  terminal,
  type Part,
} from '../drawing/symbols/index.js';
import { circuit } from './circuit.js';

/** A 555 with its pins where its usual drawings put them; the timing network goes on the left. */
function timer555(s: Sheet, p: Part) {
  // Pins are spread evenly along a side. From a top of 80 and a height of 200, the three left pins
  // fall at y = 130, 180 and 230, and OUT at 180. astable555 repeats these numbers as literals, so
  // a change of position or height here would pull its wires out of line.
  return chip(
    s,
    150,
    80,
    p,
    { left: ['DIS', 'THR', 'TRIG'], right: ['OUT'], top: ['RST', 'VCC'], bottom: ['GND', 'CV'] },
    { height: 200, width: 110 },
  );
}

export const astable555 = circuit({
  title: '555 running free: RA, RB and C set the rate',
  values: {
    VCC: '+9V',
    U1: 'NE555',
    RA: '1k',
    RB: '10k',
    C1: '10µ',
    C2: '10n',
    R3: '470',
    LED1: 'red',
  },
  draw(s, p) {
    // C1 charges through RA + RB and discharges through RB alone into DIS. High lasts 0.693 · 11k
    // · 10µ ≈ 76 ms and low 0.693 · 10k · 10µ ≈ 69 ms, about 7 flashes a second. The high time is
    // the longer one because RA counts only towards it.
    const u = timer555(s, p.U1);
    supply(s, 70, 30, p.VCC.value);
    const [rx] = u.pin('RST');
    const [vx] = u.pin('VCC');
    s.wire([70, 30], [vx, 30], u.pin('VCC'));
    s.wire([rx, 30], u.pin('RST'));
    s.junction(rx, 30);
    resistor(s, [70, 30], [70, 130], p.RA, { labelSide: -1 });
    s.wire([70, 130], u.pin('DIS'));
    s.junction(70, 130);
    resistor(s, [70, 130], [70, 180], p.RB, { labelSide: -1 });
    s.wire([70, 180], u.pin('THR'));
    s.junction(70, 180);
    s.junction(110, 180);
    // THR and TRIG share C1's voltage: the timer ends the charge at two thirds of the supply and
    // starts it again at one third, which keeps it running without a trigger.
    s.wire([110, 180], [110, 230], u.pin('TRIG'));
    // For a polarised capacitor the first point is the positive end, here the timing node.
    capacitor(s, [70, 180], [70, 320], p.C1, { polarised: true, labelSide: -1 });
    const [gx] = u.pin('GND');
    const [cx] = u.pin('CV');
    s.wire([70, 320], [300, 320]);
    s.wire(u.pin('GND'), [gx, 320]);
    s.junction(gx, 320);
    // C2 steadies the control pin, which sets both thresholds; noise there would shift the timing.
    capacitor(s, u.pin('CV'), [cx, 320], p.C2);
    s.junction(cx, 320);
    ground(s, 130, 320);
    s.wire(u.pin('OUT'), [300, 180]);
    resistor(s, [300, 180], [300, 250], p.R3);
    // The LED goes from OUT through R3 to ground, so it lights during the high part of the cycle.
    diode(s, [300, 250], [300, 320], p.LED1, { kind: 'led' });
  },
});

export const monostable555 = circuit({
  title: 'One pulse per press: R1 and C1 set its length',
  values: { VCC: '+9V', U1: 'NE555', R1: '100k', C1: '10µ', R2: '10k', SW1: 'start', C2: '10n' },
  draw(s, p) {
    // This circuit does not use timer555 because its TRIG pin is on the bottom, beside the
    // button's wiring. Only two pins remain on the left, at different heights from those in
    // timer555, so dy and ty are read from the chip.
    const u = chip(
      s,
      170,
      80,
      p.U1,
      { left: ['DIS', 'THR'], right: ['OUT'], top: ['RST', 'VCC'], bottom: ['TRIG', 'GND', 'CV'] },
      { height: 200, width: 110 },
    );
    supply(s, 90, 30, p.VCC.value);
    const [rx] = u.pin('RST');
    const [vx] = u.pin('VCC');
    s.wire([30, 30], [vx, 30], u.pin('VCC'));
    s.wire([rx, 30], u.pin('RST'));
    s.junction(rx, 30);
    s.junction(90, 30);
    const [, dy] = u.pin('DIS');
    const [, ty] = u.pin('THR');
    // DIS and THR both sit on C1. DIS holds it empty until a trigger, then R1 charges it to two
    // thirds of the supply and the pulse ends: 1.1 · 100k · 10µ ≈ 1.1 s.
    resistor(s, [90, 30], [90, dy], p.R1);
    s.wire([90, dy], u.pin('DIS'));
    s.junction(90, dy);
    s.wire([90, dy], [90, ty], u.pin('THR'));
    s.junction(90, ty);
    capacitor(s, [90, ty], [90, ty + 90], p.C1, { polarised: true });
    ground(s, 90, ty + 90);
    // The trigger sits high through R2; the button pulls it low.
    const [tx, tb] = u.pin('TRIG');
    resistor(s, [30, 30], [30, tb + 20], p.R2, { labelSide: -1 });
    s.wire([30, tb + 20], [tx, tb + 20], u.pin('TRIG'));
    s.junction(30, tb + 20);
    switchContact(s, [30, tb + 20], [30, tb + 90], p.SW1, { push: true, labelSide: -1 });
    ground(s, 30, tb + 90);
    const [gx] = u.pin('GND');
    ground(s, gx, tb);
    const [cx] = u.pin('CV');
    capacitor(s, u.pin('CV'), [cx, tb + 70], p.C2);
    ground(s, cx, tb + 70);
    s.wire(u.pin('OUT'), [320, u.pin('OUT')[1]]);
    terminal(s, 324, u.pin('OUT')[1], 'pulse', 'right');
  },
});

export const pinout555 = circuit({
  title: 'The eight pins of the 555',
  values: { U1: 'NE555' },
  draw(s, p) {
    // Both lists run from top to bottom, so the right one holds pins 8, 7, 6 and 5 in that order.
    // Swapping entries would put a name beside the wrong number.
    const left = ['GND', 'TRIG', 'OUT', 'RESET'];
    const right = ['VCC', 'DIS', 'THR', 'CV'];
    s.part(p.U1.ref, 'IC', () => {
      s.rect(100, 40, 120, 220);
      // The half circle of radius 15 is the notch marking the pin 1 end; the two points are the
      // corners of the box it fills.
      s.path('M145 40A15 15 0 0 0 175 40', [145, 40], [175, 55]);
      s.label(160, 160, p.U1.value, 'middle', 'key', 16);
      s.label(220, 32, p.U1.ref, 'end', 'detail', 10);
      // Row i holds pin i + 1 on the left and 8 − i on the right: the first row, y = 80, has 1 and
      // 8, the last, y = 230, has 4 and 5. Numbers thus run down one side and up the other, as on
      // the package.
      for (let i = 0; i < 4; i++) {
        const y = 80 + i * 50;
        s.rect(84, y - 6, 16, 12);
        s.rect(220, y - 6, 16, 12);
        s.label(76, y + 5, String(i + 1), 'end', 'key', 14);
        s.label(244, y + 5, String(8 - i), 'start', 'key', 14);
        s.label(106, y + 4, left[i], 'start', 'detail', 10);
        s.label(214, y + 4, right[i], 'end', 'detail', 10);
      }
    });
  },
});

export const colpitts = circuit({
  title: 'LC tank with a tapped capacitor pair',
  values: {
    VCC: '+9V',
    R1: '47k',
    R2: '10k',
    RC: '1k',
    RE: '470',
    CC: '100n',
    Q1: 'BC547',
    C1: '1n',
    C2: '10n',
    L1: '10µH',
  },
  draw(s, p) {
    supply(s, 140, 20, p.VCC.value);
    s.wire([140, 20], [208, 20]);
    const q = bjt(s, 200, 160, p.Q1, { type: 'npn' });
    resistor(s, [208, 20], q.collector, p.RC, { labelSide: -1 });
    // R1 and R2 divide the supply for the base: 9 V · 10k / 57k ≈ 1.6 V before base current, which
    // leaves about 0.9 V across RE.
    resistor(s, [140, 20], [140, 160], p.R1, { labelSide: -1 });
    resistor(s, [140, 160], [140, 260], p.R2, { labelSide: -1 });
    s.wire([140, 160], q.base);
    s.junction(140, 160);
    ground(s, 140, 260);
    resistor(s, q.emitter, [208, 260], p.RE);
    ground(s, 208, 260);
    s.junction(208, 100);
    s.wire([208, 100], [300, 100]);
    // C1 and C2 act in series across L1: 1n · 10n / 11n ≈ 0.91n, which with 10 µH resonates near
    // 1.67 MHz. Their tap is grounded, so the tank's two ends swing in opposite directions. The
    // lower end feeds the base, and this reversal makes up for the transistor's own inversion.
    capacitor(s, [300, 100], [300, 200], p.C1, { labelSide: -1 });
    capacitor(s, [300, 200], [300, 300], p.C2, { labelSide: -1 });
    s.junction(300, 200);
    s.wire([300, 200], [330, 200]);
    ground(s, 330, 200);
    s.wire([300, 100], [370, 100]);
    s.junction(300, 100);
    inductor(s, [370, 100], [370, 300], p.L1);
    s.wire([370, 300], [60, 300], [60, 200]);
    s.junction(300, 300);
    // CC passes the feedback but blocks DC. Without it L1 would tie the base to the collector and
    // upset the bias set by R1 and R2.
    capacitor(s, [60, 200], [60, 160], p.CC, { labelSide: -1 });
    s.wire([60, 160], [140, 160]);
    s.wire([370, 100], [410, 100]);
    s.junction(370, 100);
    terminal(s, 414, 100, 'out', 'right');
  },
});

export const wienBridge = circuit({
  title: 'Wien network sets the frequency, R3/R4 the gain',
  values: { U1: 'TL071', R1: '10k', C1: '16n', R2: '10k', C2: '16n', R3: '22k', R4: '10k' },
  draw(s, p) {
    const u = opAmp(s, 220, 180, p.U1, true);
    s.wire(u.out, [290, 180]);
    s.junction(280, 180);
    s.wire([280, 180], [280, 60]);
    // R1 and C1 are in series from the output, R2 and C2 in parallel to ground. With equal pairs
    // the network returns one third of the output, in phase, at 1/(2π · 10k · 16n) ≈ 1 kHz.
    resistor(s, [280, 60], [200, 60], p.R1);
    capacitor(s, [200, 60], [110, 60], p.C1);
    s.wire([110, 60], [110, 130]);
    s.junction(110, 130);
    s.wire([110, 130], [150, 130], [150, 164], u.plus);
    s.wire([60, 130], [110, 130]);
    resistor(s, [60, 130], [60, 240], p.R2, { labelSide: -1 });
    capacitor(s, [110, 130], [110, 240], p.C2);
    s.wire([60, 240], [110, 240]);
    ground(s, 85, 240);
    s.wire(u.minus, [170, 196], [170, 250]);
    s.junction(170, 250);
    // The gain is 1 + R3/R4 = 3.2, just above the 3 that makes up for the network's loss. At R3 =
    // 20k it would be exactly 3, with nothing to spare for starting.
    resistor(s, [170, 250], [280, 250], p.R3, { labelSide: -1 });
    s.wire([280, 250], [280, 180]);
    resistor(s, [170, 250], [170, 330], p.R4, { labelSide: -1 });
    ground(s, 170, 330);
    terminal(s, 294, 180, 'sine', 'right');
  },
});

export const phaseShift = circuit({
  title: 'Three RC sections turn the phase by 180°',
  values: {
    VCC: '+12V',
    RC: '4.7k',
    RE: '1k',
    Q1: 'BC547',
    C1: '10n',
    C2: '10n',
    C3: '10n',
    R1: '4.7k',
    R2: '4.7k',
    R3: '4.7k',
    RB: '220k',
  },
  draw(s, p) {
    supply(s, 308, 20, p.VCC.value);
    const q = bjt(s, 300, 170, p.Q1, { type: 'npn' });
    resistor(s, [308, 20], q.collector, p.RC);
    resistor(s, q.emitter, [308, 280], p.RE);
    ground(s, 308, 280);
    s.junction(308, 110);
    // The collector signal returns to the first section over the top at y = −20, clear of the
    // supply symbol at y = 20.
    s.wire([308, 110], [370, 110], [370, -20], [20, -20], [20, 170]);
    capacitor(s, [20, 170], [80, 170], p.C1);
    capacitor(s, [80, 170], [160, 170], p.C2);
    capacitor(s, [160, 170], [240, 170], p.C3);
    s.wire([240, 170], q.base);
    // Each x is a node between the capacitors drawn above, paired with its resistor to ground. The
    // last, 240, is also the base node, where RB arrives. The as const keeps x and r as separate
    // types.
    for (const [x, r] of [
      [80, p.R1],
      [160, p.R2],
      [240, p.R3],
    ] as const) {
      s.junction(x, 170);
      resistor(s, [x, 170], [x, 280], r, { labelSide: -1 });
      ground(s, x, 280);
    }
    resistor(s, [308, 110], [240, 110], p.RB);
    s.wire([240, 110], [240, 170]);
    s.wire([370, 110], [410, 110]);
    s.junction(370, 110);
    terminal(s, 414, 110, 'out', 'right');
  },
});

export const pierceOscillator = circuit({
  title: 'Pierce oscillator: an inverter across a crystal',
  values: { U1: '74HCU04', RF: '1M', RS: '1k', X1: '16MHz', C1: '22p', C2: '22p' },
  draw(s, p) {
    const g = gate(s, 160, 100, p.U1, 'not');
    s.wire([100, 100], g.in);
    s.wire(g.out, [220, 100]);
    s.junction(100, 100);
    s.junction(220, 100);
    s.wire([100, 100], [100, 40]);
    // RF feeds the output back to the input and holds the inverter near its switching point, where
    // it amplifies. Without it the input could settle at one level and the oscillation might not
    // start.
    resistor(s, [100, 40], [220, 40], p.RF);
    s.wire([220, 40], [220, 100]);
    // RS stands between the inverter and the crystal and limits the drive to it.
    resistor(s, [220, 100], [300, 100], p.RS);
    s.wire([100, 100], [100, 170]);
    crystal(s, [100, 170], [300, 170], p.X1);
    s.wire([300, 100], [300, 170]);
    s.junction(100, 170);
    s.junction(300, 170);
    // C1 and C2 load the crystal in series: 22p · 22p / 44p = 11p, plus stray capacitance.
    // Changing them pulls the frequency slightly.
    capacitor(s, [100, 170], [100, 250], p.C1, { labelSide: -1 });
    capacitor(s, [300, 170], [300, 250], p.C2);
    s.wire([100, 250], [300, 250]);
    ground(s, 200, 250);
    // The clock is taken at the inverter's output, before RS, so a load on it does not hang
    // directly on the crystal.
    s.wire([220, 100], [220, 70], [260, 70]);
    terminal(s, 264, 70, 'clk', 'right');
  },
});
