/** Audio: a fuzz pedal, small power amplifiers, a level meter. */
import {
  acSource,
  bjt,
  capacitor,
  chip,
  diode,
  ground,
  inductor,
  mosfet,
  opAmp,
  potentiometer,
  partText,
  resistor,
  speaker,
  supply,
  terminal,
} from '../drawing/symbols/index.js';
import { circuit } from './circuit.js';

/**
 * Draws audio circuits from a table of part values and a draw function for each, ranging from a
 * discrete fuzz to chip amplifiers, a level meter and a switching stage. Where a chip is used, it
 * is placed first and its pin positions are read back, so the surrounding parts are laid out from
 * those pins mixed with fixed coordinates. Resizing a chip or reordering its pin lists therefore
 * shifts part of the drawing while the literals stay where they are. The meter is the one circuit
 * that generates its repeated parts and their values in loops.
 */
export const fuzzFace = circuit({
  title: 'Two-transistor fuzz with feedback to the first base',
  values: {
    VCC: '+9V',
    C1: '2.2µ',
    Q1: 'BC108',
    Q2: 'BC108',
    R1: '33k',
    R2: '470',
    R3: '8.2k',
    R4: '100k',
    VR1: '1k',
    C2: '22µ',
    C3: '10n',
    VR2: '500k',
  },
  draw(s, p) {
    supply(s, 140, 20, p.VCC.value);
    s.wire([140, 20], [268, 20]);
    terminal(s, 16, 160, 'guitar', 'left');
    capacitor(s, [20, 160], [90, 160], p.C1);
    const q1 = bjt(s, 132, 160, p.Q1, { type: 'npn' });
    s.wire([90, 160], q1.base);
    resistor(s, [140, 20], q1.collector, p.R1, { labelSide: -1 });
    s.wire(q1.emitter, [140, 290]);
    const q2 = bjt(s, 260, 160, p.Q2, { type: 'npn' });
    s.junction(140, 120);
    // Q1's collector drives Q2's base directly, with no capacitor, so the bias of the two
    // transistors is linked.
    s.wire([140, 120], [200, 120], [200, 160], q2.base);
    resistor(s, [268, 20], [268, 70], p.R3, { labelSide: -1 });
    resistor(s, [268, 70], q2.collector, p.R2, { labelSide: -1 });
    s.junction(268, 70);
    // The fuzz control: how much of Q2's emitter is bypassed.
    s.junction(268, 210);
    s.wire(q2.emitter, [268, 210]);
    potentiometer(s, [268, 210], [268, 290], p.VR1, 1);
    s.wire([268, 210], [320, 210]);
    capacitor(s, [320, 210], [320, 290], p.C2, { polarised: true });
    // R4 returns Q2's emitter voltage to Q1's base and provides its bias. If Q1 conducts more, its
    // collector falls, Q2's emitter follows, and less current reaches Q1's base. The line crosses
    // Q1's emitter wire at (140, 210) without a dot, so the two are not connected there.
    resistor(s, [268, 210], [90, 210], p.R4, { labelSide: -1 });
    s.wire([90, 210], [90, 160]);
    s.junction(90, 160);
    s.wire([140, 290], [320, 290]);
    ground(s, 200, 290);
    capacitor(s, [268, 70], [400, 70], p.C3);
    potentiometer(s, [400, 70], [400, 290], p.VR2, 1);
    s.wire([400, 290], [320, 290]);
    // The wiper position is written out rather than taken from the symbol: y 180 is the middle of
    // the track from 70 to 290, and x 426 is 26 to its right. Moving VR2 means changing this line
    // and the terminal.
    s.wire([426, 180], [450, 180]);
    terminal(s, 454, 180, 'amp', 'right');
  },
});

export const lm386Amp = circuit({
  title: 'LM386 at a gain of 200, driving a speaker',
  values: {
    VCC: '+9V',
    VR1: '10k',
    U1: 'LM386',
    C1: '10µ',
    C2: '250µ',
    R1: '10',
    C3: '47n',
    C4: '100µ',
    SP1: '8 ohm',
  },
  draw(s, p) {
    const u = chip(
      s,
      130,
      90,
      p.U1,
      { left: ['+IN', '−IN'], right: ['OUT'], top: ['G1', 'VS', 'G8'], bottom: ['GND'] },
      { width: 110, height: 90 },
    );
    terminal(s, 16, 40, 'in', 'left');
    s.wire([20, 40], [60, 40]);
    const wiper = potentiometer(s, [60, 40], [60, 200], p.VR1, 1);
    ground(s, 60, 200);
    // The corner at x 86 brings the wiper to the height of the +IN pin before the wire enters the
    // chip.
    s.wire(wiper, [86, u.pin('+IN')[1]], u.pin('+IN'));
    // With −IN grounded, the chip amplifies the wiper voltage relative to ground.
    s.wire(u.pin('−IN'), [100, u.pin('−IN')[1]], [100, 200]);
    ground(s, 100, 200);
    const [g1] = u.pin('G1');
    const [g8] = u.pin('G8');
    const [vs, vt] = u.pin('VS');
    // 10 µF across the gain pins lifts the gain from 20 to 200.
    s.wire(u.pin('G1'), [g1, 20]);
    // C1 runs at y 20, above the supply symbol at y 60 that stands between the two gain pins.
    capacitor(s, [g1, 20], [g8, 20], p.C1);
    s.wire([g8, 20], u.pin('G8'));
    supply(s, vs, 60, p.VCC.value);
    s.wire([vs, 60], [vs, vt]);
    const [gx, gy] = u.pin('GND');
    ground(s, gx, gy);
    const [ox, oy] = u.pin('OUT');
    s.wire(u.pin('OUT'), [ox + 30, oy]);
    s.junction(ox + 30, oy);
    // R1 and C3 in series load the output at high frequencies, where the speaker's inductance
    // raises its impedance, and so help keep the amplifier stable. Positions from here on are
    // offsets from the OUT pin and move with the chip.
    resistor(s, [ox + 30, oy], [ox + 30, oy + 70], p.R1, { labelSide: -1 });
    capacitor(s, [ox + 30, oy + 70], [ox + 30, oy + 130], p.C3, { labelSide: -1 });
    ground(s, ox + 30, oy + 130);
    // C2 blocks the output's resting DC voltage from the speaker. Into 8 ohm it rolls off below
    // about 80 Hz.
    capacitor(s, [ox + 30, oy], [ox + 120, oy], p.C2, { polarised: true });
    const out = speaker(s, ox + 150, oy + 8, p.SP1);
    s.wire([ox + 120, oy], out.plus);
    s.wire(out.minus, [ox + 138, oy + 60]);
    ground(s, ox + 138, oy + 60);
  },
});

export const vuMeter = circuit({
  title: 'LM3915: ten LEDs, 3 dB apart',
  values: { VCC: '+12V', U1: 'LM3915', R1: '1.2k', R2: '3.9k', C1: '10µ', ...ledValues() },
  draw(s, p) {
    const outs = Array.from({ length: 10 }, (_, i) => `L${i + 1}`);
    const u = chip(
      s,
      140,
      40,
      p.U1,
      { left: ['SIG', 'RHI', 'REF', 'ADJ', 'RLO'], right: outs, top: ['V+'], bottom: ['V−'] },
      { width: 100, height: 260 },
    );
    terminal(s, 16, u.pin('SIG')[1], 'audio', 'left');
    s.wire([20, u.pin('SIG')[1]], u.pin('SIG'));
    // Tying RHI to REF makes the chip's own reference the top of the scale; RLO goes to the ground
    // rail as the bottom.
    s.wire(u.pin('RHI'), [110, u.pin('RHI')[1]], [110, u.pin('REF')[1]], u.pin('REF'));
    s.junction(110, u.pin('REF')[1]);
    s.wire([110, u.pin('REF')[1]], [70, u.pin('REF')[1]]);
    // R1 and R2 set the LED current and the full-scale reference.
    resistor(s, [70, u.pin('REF')[1]], [70, u.pin('ADJ')[1]], p.R1, { labelSide: -1 });
    s.wire([70, u.pin('ADJ')[1]], u.pin('ADJ'));
    s.junction(70, u.pin('ADJ')[1]);
    // The reference keeps about 1.25 V across R1, so full scale is near 1.25 × (1 + 3.9/1.2) ≈ 5.3
    // V. R1 draws about 1 mA from REF, and each lit LED gets roughly ten times that.
    resistor(s, [70, u.pin('ADJ')[1]], [70, 330], p.R2, { labelSide: -1 });
    s.wire(u.pin('RLO'), [110, u.pin('RLO')[1]], [110, 330]);
    const [vx, vy] = u.pin('V+');
    supply(s, vx, vy, p.VCC.value);
    const [mx, my] = u.pin('V−');
    s.wire([mx, my], [mx, 330]);
    s.wire([70, 330], [470, 330]);
    ground(s, 200, 330);
    // The LEDs' anodes share the supply; each cathode goes to its output.
    supply(s, 340, 10, p.VCC.value);
    // The anode rail ends at L10, so L10 has to remain the lowest output pin for the rail to reach
    // the other LEDs.
    s.wire([340, 10], [340, u.pin('L10')[1]]);
    capacitor(s, [470, 10], [470, 330], p.C1, { polarised: true });
    s.wire([340, 10], [470, 10]);
    // The LEDs stand too close together for a name above each: names and colours beside the rail.
    outs.forEach((pin, i) => {
      const [x, y] = u.pin(pin);
      // The cast is needed because the key is built at run time. It holds only while the number of
      // outputs matches the number of entries from ledValues.
      const led = p[`LED${i + 1}` as keyof typeof p];
      diode(s, [340, y], [x, y], led, { kind: 'led', labelSide: 0 });
      // The text is drawn under the LED's own ref, which ties it to that part although it stands
      // apart from the symbol, right of the rail at x 340.
      s.part(led.ref, 'LED', () => s.label(350, y + 4, partText(led), 'start', 'detail', 10));
      s.junction(340, y);
    });
  },
});

/**
 * Builds LED1 to LED10: indexes 0 to 5 give six greens, 6 to 8 three yellows and 9 the red.
 * Object.fromEntries loses the literal key names, so the cast restores them for the values table;
 * its list of numbers must be kept in step with the length by hand.
 */
function ledValues() {
  return Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [
      `LED${i + 1}`,
      i < 6 ? 'green' : i < 9 ? 'yellow' : 'red',
    ]),
  ) as Record<`LED${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`, string>;
}

export const classD = circuit({
  title: 'Audio against a triangle wave, a half bridge and an LC filter',
  values: {
    VCC: '+24V',
    G1: 'audio',
    G2: '400kHz',
    U1: 'LM311',
    U2: 'IR2110',
    Q1: 'IRFZ44N',
    Q2: 'IRFZ44N',
    L1: '22µH',
    C1: '680n',
    SP1: '4 ohm',
  },
  draw(s, p) {
    acSource(s, 30, 90, p.G1);
    acSource(s, 30, 210, p.G2);
    const u = opAmp(s, 120, 150, p.U1, true);
    // Audio goes to the + input and the triangle to the −, so the output is high while the audio
    // is above the triangle, and its duty cycle follows the audio.
    s.wire([30, 74], [30, 60], [70, 60], [70, 134], u.plus);
    s.wire([30, 194], [30, 180], [70, 180], [70, 166], u.minus);
    ground(s, 30, 106);
    ground(s, 30, 226);
    const drv = chip(
      s,
      190,
      120,
      p.U2,
      { left: ['IN'], right: ['HO', 'LO'] },
      { width: 80, height: 60 },
    );
    s.wire(u.out, drv.pin('IN'));
    supply(s, 330, 30, p.VCC.value);
    const hi = mosfet(s, 320, 100, p.Q1, { type: 'n' });
    const lo = mosfet(s, 320, 220, p.Q2, { type: 'n' });
    s.wire([330, 30], hi.drain);
    // The upper source and lower drain form the switching node, tapped at y 160, midway between
    // the transistors at 100 and 220.
    s.wire(hi.source, lo.drain);
    s.wire(lo.source, [330, 290]);
    ground(s, 330, 290);
    s.wire(drv.pin('HO'), [280, drv.pin('HO')[1]], [280, 100], hi.gate);
    s.wire(drv.pin('LO'), [280, drv.pin('LO')[1]], [280, 220], lo.gate);
    s.junction(330, 160);
    // L1 and C1 resonate near 1/(2π√(22 µH × 680 nF)) ≈ 41 kHz. That is above the audio band and
    // about a tenth of the 400 kHz carrier, so the filter passes the first and attenuates the
    // second.
    inductor(s, [330, 160], [430, 160], p.L1);
    s.junction(430, 160);
    capacitor(s, [430, 160], [430, 250], p.C1, { labelSide: -1 });
    ground(s, 430, 250);
    const out = speaker(s, 470, 168, p.SP1);
    s.wire([430, 160], out.plus);
    s.wire(out.minus, [458, 250], [430, 250]);
  },
});
