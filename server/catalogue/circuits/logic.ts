/** Logic and switching: gates, latches, flip-flops and transistors used as switches. */
import {
  bjt,
  capacitor,
  chip,
  diode,
  gate,
  ground,
  mosfet,
  opAmp,
  resistor,
  supply,
  switchContact,
  terminal,
} from '../drawing/symbols/index.js';
import { circuit } from './circuit.js';

/**
 * Draws switching circuits by placing a gate, chip or transistor first and wiring from the pin
 * positions it returns. Those calls must therefore come before the wires and passive parts that
 * use their pins. Other ends are literal coordinates chosen to meet those pins, so moving a device
 * can leave a literal end behind. Wires that cross without a junction call are not connected.
 */
export const srLatch = circuit({
  title: 'Two cross-coupled NAND gates',
  values: { U1A: '74HC00', U1B: '' },
  draw(s, p) {
    const g1 = gate(s, 150, 100, p.U1A, 'nand');
    const g2 = gate(s, 150, 200, p.U1B, 'nand');
    terminal(s, 56, 90, '~S', 'left');
    s.wire([60, 90], g1.a);
    terminal(s, 56, 210, '~R', 'left');
    s.wire([60, 210], g2.b);
    s.wire(g1.out, [250, 100]);
    s.wire(g2.out, [250, 200]);
    terminal(s, 254, 100, 'Q', 'right');
    terminal(s, 254, 200, '~Q', 'right');
    // Q goes to g2 and ~Q to g1, and the two diagonals cross at (150, 150) unjoined. A low ~S
    // forces Q high, which with ~R high makes ~Q low, and that holds Q high after ~S is released.
    s.wire([200, 100], [200, 130], [100, 170], [100, 190], g2.a);
    s.wire([200, 200], [200, 170], [100, 130], [100, 110], g1.b);
    s.junction(200, 100);
    s.junction(200, 200);
  },
});

export const dFlipFlopDivider = circuit({
  title: 'D flip-flop with ~Q fed back to D: half the clock',
  values: { VCC: '+5V', U1: '74HC74' },
  draw(s, p) {
    const u = chip(
      s,
      120,
      80,
      p.U1,
      {
        left: ['D', '>CLK'],
        right: ['Q', '~Q'],
        top: ['~PRE'],
        bottom: ['~CLR'],
      },
      { width: 110, height: 110 },
    );
    // Coordinates are read back from the chip, so the feedback loop and terminals follow its pins.
    // The > in the pin list marks the clock input and is not part of the name used for lookup.
    const [, dy] = u.pin('D');
    const [qx, qy] = u.pin('~Q');
    // The loop leaves right of ~Q, passes under the chip at y = 250 and rises at x = 80 to D,
    // crossing the clock wire unjoined. D holds the opposite of Q, so each rising clock edge
    // toggles it: 10 kHz in gives 5 kHz out.
    s.wire(u.pin('~Q'), [qx + 20, qy], [qx + 20, 250], [80, 250], [80, dy], u.pin('D'));
    const [, qq] = u.pin('Q');
    s.wire(u.pin('Q'), [qx + 60, qq]);
    terminal(s, qx + 64, qq, 'f/2', 'right');
    const [, cy] = u.pin('CLK');
    terminal(s, 36, cy, 'f', 'left');
    s.wire([40, cy], u.pin('CLK'));
    // Preset and clear held inactive.
    const [px] = u.pin('~PRE');
    supply(s, px, u.pin('~PRE')[1], p.VCC.value);
    const [cx, cb] = u.pin('~CLR');
    supply(s, cx, cb, p.VCC.value, 'below');
  },
});

export const cmosInverter = circuit({
  title: 'A p-channel and an n-channel MOSFET in series',
  values: { VDD: '+5V', Q1: 'PMOS', Q2: 'NMOS' },
  draw(s, p) {
    supply(s, 170, 30, p.VDD.value);
    // flip puts the p-channel source on top, towards VDD, so the two drains face each other at the
    // output. A low input turns Q1 on and Q2 off, and the output goes high; a high input does the
    // reverse.
    const top = mosfet(s, 160, 90, p.Q1, { type: 'p', flip: true });
    const bottom = mosfet(s, 160, 210, p.Q2, { type: 'n' });
    s.wire([170, 30], top.source);
    s.wire(top.drain, [170, 150], bottom.drain);
    s.wire(bottom.source, [170, 260]);
    ground(s, 170, 260);
    s.wire(top.gate, [100, 90], [100, 210], bottom.gate);
    s.junction(100, 150);
    s.wire([100, 150], [60, 150]);
    terminal(s, 56, 150, 'in', 'left');
    s.junction(170, 150);
    s.wire([170, 150], [250, 150]);
    terminal(s, 254, 150, 'out', 'right');
  },
});

export const schmittInverter = circuit({
  title: 'A bouncing button cleaned by RC and a Schmitt input',
  values: { VCC: '+5V', R1: '10k', R2: '10k', C1: '1µ', SW1: 'button', U1: '74HC14' },
  draw(s, p) {
    supply(s, 50, 30, p.VCC.value);
    resistor(s, [50, 30], [50, 120], p.R1, { labelSide: -1 });
    switchContact(s, [50, 120], [50, 230], p.SW1, { push: true, labelSide: -1 });
    ground(s, 50, 230);
    s.junction(50, 120);
    // R2 separates the button from C1. A press discharges C1 through R2 alone, 10k · 1µ = 10 ms;
    // release charges it through R1 + R2, 20 ms. Bounces shorter than these barely move the gate
    // input.
    resistor(s, [50, 120], [150, 120], p.R2);
    s.junction(170, 120);
    capacitor(s, [170, 120], [170, 230], p.C1);
    ground(s, 170, 230);
    const g = gate(s, 230, 120, p.U1, 'schmitt');
    s.wire([150, 120], g.in);
    s.wire(g.out, [300, 120]);
    terminal(s, 304, 120, 'out', 'right');
  },
});

export const opAmpSchmitt = circuit({
  title: 'Comparator with positive feedback: two thresholds',
  values: { U1: 'LM393', R1: '10k', R2: '100k', R3: '4.7k', VCC: '+5V' },
  draw(s, p) {
    // With false the − input is on top, at y = 134, and takes the signal, so the output falls when
    // the input rises past the threshold.
    const u = opAmp(s, 170, 150, p.U1, false);
    terminal(s, 36, 134, 'in', 'left');
    s.wire([40, 134], u.minus);
    s.wire(u.plus, [120, 166], [120, 210]);
    s.junction(120, 210);
    resistor(s, [120, 210], [120, 290], p.R1, { labelSide: -1 });
    ground(s, 120, 290);
    resistor(s, [120, 210], [250, 210], p.R2, { labelSide: -1 });
    s.wire([250, 210], [250, 150]);
    s.junction(250, 150);
    s.wire(u.out, [290, 150]);
    // The LM393 output can only pull low, so R3 supplies the high level. High, the + input sits at
    // 5 V · 10k / (10k + 100k + 4.7k) ≈ 0.44 V; low, it drops close to 0 V. These are the two
    // thresholds.
    resistor(s, [250, 40], [250, 150], p.R3);
    supply(s, 250, 40, p.VCC.value);
    terminal(s, 294, 150, 'out', 'right');
  },
});

export const touchSwitch = circuit({
  title: 'Touch-sensing chip switching an LED',
  values: { VCC: '+3.3V', U1: 'TTP223', C1: '100n', R1: '1k', LED1: 'green' },
  draw(s, p) {
    const u = chip(
      s,
      120,
      90,
      p.U1,
      { left: ['I'], right: ['Q'], top: ['VDD'], bottom: ['GND'] },
      { width: 100, height: 70 },
    );
    // The touch pad: a copper plate under the panel.
    s.rect(30, 110, 30, 30);
    s.path('M36 116H54M36 122H54M36 128H54M36 134H54');
    s.label(45, 160, 'pad', 'middle', 'key', 11);
    s.wire([60, 125], u.pin('I'));
    const [vx, vy] = u.pin('VDD');
    supply(s, vx, 40, p.VCC.value);
    s.wire([vx, 40], [vx, vy]);
    // C1 hangs from the supply rail at x = 260 and returns to the ground rail at y = 250,
    // bypassing the chip's supply.
    s.wire([vx, 50], [260, 50]);
    s.junction(vx, 50);
    capacitor(s, [260, 50], [260, 250], p.C1);
    const [gx] = u.pin('GND');
    s.wire(u.pin('GND'), [gx, 250]);
    ground(s, gx, 250);
    s.wire(u.pin('Q'), [340, 125]);
    resistor(s, [340, 125], [340, 190], p.R1);
    diode(s, [340, 190], [340, 250], p.LED1, { kind: 'led' });
    s.wire([gx, 250], [340, 250]);
    s.junction(260, 250);
  },
});

export const transistorSwitch = circuit({
  title: 'Base resistor, transistor, LED',
  values: { VCC: '+5V', R1: '1k', R2: '330', LED1: 'red', Q1: 'BC547' },
  draw(s, p) {
    supply(s, 190, 30, p.VCC.value);
    resistor(s, [190, 30], [190, 90], p.R2);
    diode(s, [190, 90], [190, 150], p.LED1, { kind: 'led' });
    // The collector and emitter lie 8 units right of the given x, so 182 lines them up with R2 and
    // the LED at 190.
    const q = bjt(s, 182, 180, p.Q1, { type: 'npn' });
    s.wire([190, 150], q.collector);
    terminal(s, 46, 180, 'ctrl', 'left');
    // With 5 V on ctrl the base gets about (5 − 0.7) / 1k = 4.3 mA. That is ample for the LED's
    // roughly 9 mA through R2, so Q1 saturates.
    resistor(s, [50, 180], q.base, p.R1);
    s.wire(q.emitter, [190, 240]);
    ground(s, 190, 240);
  },
});
