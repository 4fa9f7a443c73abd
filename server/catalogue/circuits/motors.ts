/** Motor control: relays, PWM, servo pulses, H-bridges and stepper drivers. */
import {
  bjt,
  capacitor,
  chip,
  connector,
  diode,
  ground,
  inductor,
  motor,
  mosfet,
  potentiometer,
  relayCoil,
  resistor,
  supply,
  switchContact,
  terminal,
} from '../drawing/symbols/index.js';
import { circuit } from './circuit.js';

/**
 * Draws motor circuits that run from a control signal through a switching device to the load.
 * Transistors, chips, potentiometers and connectors return the positions of their pins, and later
 * calls wire to these, so the device comes first. Supply and ground rails are plain wires at a
 * fixed y, with parts dropped onto them. Some literal positions repeat a pin's coordinate and must
 * move with the chip.
 */
export const relayMotor = circuit({
  title: 'Transistor drives a relay coil; its contact runs the motor',
  values: { VCC: '+5V', VM: '+12V', R1: '1k', Q1: 'BC337', K1: '5V', D1: '1N4007', M1: '12V' },
  draw(s, p) {
    supply(s, 130, 20, p.VCC.value);
    s.wire([130, 20], [130, 40], [180, 40]);
    relayCoil(s, [130, 40], [130, 110], p.K1, { labelSide: -1 });
    // A diode runs from anode to cathode, so D1 points from the collector up to VCC. It blocks
    // while Q1 conducts and carries the coil's current when Q1 turns off; drawn the other way
    // round it would short the supply through Q1.
    diode(s, [180, 110], [180, 40], p.D1);
    s.wire([130, 110], [180, 110]);
    s.junction(130, 40);
    s.junction(130, 110);
    const q = bjt(s, 122, 150, p.Q1, { type: 'npn' });
    s.wire([130, 110], q.collector);
    terminal(s, 26, 150, 'ctrl', 'left');
    resistor(s, [30, 150], q.base, p.R1);
    s.wire(q.emitter, [130, 240]);
    ground(s, 130, 240);
    // The contact, drawn apart from its coil, as relay schematics do; a dashed line joins them.
    for (let x = 192; x < 296; x += 12) s.wire([x, 98], [x + 6, 98]);
    supply(s, 310, 20, p.VM.value);
    // The contact carries the coil's reference K1 as a literal instead of p.K1, so the coil's
    // voltage is not given as the contact's value. VM feeds only this side; the control side runs
    // from VCC.
    switchContact(s, [310, 20], [310, 110], { ref: 'K1', value: '' }, { labelSide: 1 });
    motor(s, [310, 110], [310, 240], p.M1);
    ground(s, 310, 240);
  },
});

/** The 555 of the PWM and servo circuits, its timing pins on the left. */
export const pwmFan = circuit({
  title: '555 PWM with a duty-cycle pot, MOSFET switching the fan',
  values: {
    VCC: '+12V',
    U1: 'NE555',
    R1: '1k',
    VR1: '100k',
    D1: '1N4148',
    D2: '1N4148',
    C1: '10n',
    R2: '100',
    Q1: 'IRLZ44N',
    M1: 'fan',
    D3: '1N5819',
  },
  draw(s, p) {
    const u = chip(
      s,
      200,
      80,
      p.U1,
      { left: ['DIS', 'THR', 'TRIG'], right: ['OUT'], top: ['RST', 'VCC'], bottom: ['GND'] },
      { height: 180, width: 100 },
    );
    supply(s, 110, 30, p.VCC.value);
    s.wire([110, 30], [400, 30]);
    // Reset is active low, so it is tied to the supply to let the timer run.
    s.wire([u.pin('RST')[0], 30], u.pin('RST'));
    s.wire([u.pin('VCC')[0], 30], u.pin('VCC'));
    const [, dis] = u.pin('DIS');
    const [, thr] = u.pin('THR');
    const [, trig] = u.pin('TRIG');
    resistor(s, [110, 30], [110, dis], p.R1);
    s.wire([110, dis], u.pin('DIS'));
    s.junction(110, dis);
    // Charging runs through D1 and the pot's upper part, discharging through its lower part
    // and D2: the wiper sets the duty cycle, not the rate.
    const wiper = potentiometer(s, [60, 110], [60, 250], p.VR1, 1);
    s.wire(wiper, [110, 180], [110, dis]);
    diode(s, [60, 110], [60, 70], p.D1, { labelSide: -1 });
    // The return path passes left of the pot at x = −40. Negative coordinates are allowed because
    // the layout fits the drawing to the image.
    s.wire([60, 70], [-40, 70], [-40, 300]);
    diode(s, [60, 290], [60, 250], p.D2, { labelSide: -1 });
    s.wire([-40, 290], [60, 290]);
    s.junction(-40, 290);
    s.wire([-40, 300], [140, 300], [140, thr], u.pin('THR'));
    s.wire([140, trig], u.pin('TRIG'));
    s.junction(140, trig);
    s.junction(140, 250);
    s.wire([140, 250], [160, 250]);
    capacitor(s, [160, 250], [160, 330], p.C1);
    s.wire([160, 330], [400, 330]);
    s.wire(u.pin('GND'), [u.pin('GND')[0], 330]);
    // 250 is the middle of a chip that starts at 200 and is 100 wide, so the ground symbol falls
    // under the GND pin. It does not follow the chip if that moves.
    ground(s, 250, 330);
    const [, oy] = u.pin('OUT');
    resistor(s, u.pin('OUT'), [350, oy], p.R2);
    const q = mosfet(s, 380, oy, p.Q1, { type: 'n' });
    s.wire(q.source, [390, 330]);
    // The fan's lower end is the drain position, so the MOSFET must be placed first. The drain is
    // at x = 390, 10 right of the MOSFET's own x.
    motor(s, [390, 30], q.drain, p.M1, { fan: true, labelSide: -1 });
    s.wire([390, 30], [430, 30], [430, 60]);
    // D3 points from the drain to the supply and carries the fan's current each time Q1 turns off.
    diode(s, [430, q.drain[1]], [430, 60], p.D3);
    s.wire([430, q.drain[1]], q.drain);
    s.junction(390, q.drain[1]);
    s.junction(390, 30);
  },
});

export const servoTester = circuit({
  title: '555 pulses of 1–2 ms every 20 ms to a servo',
  values: {
    VCC: '+5V',
    U1: 'NE555',
    R1: '68k',
    VR1: '10k',
    R2: '1k',
    D1: '1N4148',
    C1: '220n',
    J1: 'servo',
  },
  draw(s, p) {
    const u = chip(
      s,
      190,
      80,
      p.U1,
      { left: ['DIS', 'THR', 'TRIG'], right: ['OUT'], top: ['RST', 'VCC'], bottom: ['GND'] },
      { height: 180, width: 100 },
    );
    supply(s, 60, 30, p.VCC.value);
    s.wire([60, 30], [350, 30]);
    s.wire([u.pin('RST')[0], 30], u.pin('RST'));
    s.wire([u.pin('VCC')[0], 30], u.pin('VCC'));
    const [, dis] = u.pin('DIS');
    const [, thr] = u.pin('THR');
    const [, trig] = u.pin('TRIG');
    // R2, VR1 and D1 charge C1 (the pulse); R1 discharges it (the gap).
    resistor(s, [60, 30], [60, 90], p.R2, { labelSide: -1 });
    potentiometer(s, [60, 90], [60, dis], p.VR1, 1);
    s.wire([60, dis], u.pin('DIS'));
    s.junction(60, dis);
    // D1 bypasses R1 while C1 charges and blocks while it discharges. Turning VR1 therefore
    // changes the pulse, while the gap depends on R1 and C1.
    diode(s, [60, dis], [60, thr], p.D1, { labelSide: -1 });
    s.junction(60, thr);
    resistor(s, [110, dis], [110, thr], p.R1);
    s.junction(110, dis);
    s.wire([60, thr], u.pin('THR'));
    s.junction(110, thr);
    s.wire([110, thr], [110, trig], u.pin('TRIG'));
    capacitor(s, [60, thr], [60, 300], p.C1, { labelSide: -1 });
    s.wire([60, 300], [350, 300]);
    s.wire(u.pin('GND'), [u.pin('GND')[0], 300]);
    ground(s, 150, 300);
    // The pin positions come back in the order of the names: 0 is +5V, 1 is signal and 2 is GND.
    // The three wires below rely on that order.
    const pins = connector(s, 370, u.pin('OUT')[1] - 30, p.J1, ['+5V', 'signal', 'GND']);
    s.wire([350, 30], [350, pins[0][1]], pins[0]);
    s.wire(u.pin('OUT'), pins[1]);
    s.wire([330, 300], [350, 300], [350, pins[2][1]], pins[2]);
  },
});

export const hBridge = circuit({
  title: 'Four MOSFETs around the motor: either way, or brake',
  values: { VM: '+12V', Q1: 'IRF9540', Q2: 'IRF9540', Q3: 'IRF540', Q4: 'IRF540', M1: '12V' },
  draw(s, p) {
    supply(s, 200, 20, p.VM.value);
    s.wire([90, 40], [310, 40]);
    s.wire([200, 20], [200, 40]);
    s.junction(200, 40);
    // Q1 and Q2 are p-channel with their sources on the supply, so a low gate turns them on; Q3
    // and Q4 turn on with a high gate. A low and D high drive current left to right, C low and B
    // high right to left. B and D high with A and C high short the motor to brake it. A low with B
    // high would short the supply through Q1 and Q3.
    const q1 = mosfet(s, 80, 90, p.Q1, { type: 'p', flip: true });
    const q3 = mosfet(s, 80, 210, p.Q3, { type: 'n' });
    // mirror turns the right-hand pair round, so its gates face outwards to the terminals at x =
    // 374.
    const q2 = mosfet(s, 320, 90, p.Q2, { type: 'p', flip: true, mirror: true });
    const q4 = mosfet(s, 320, 210, p.Q4, { type: 'n', mirror: true });
    s.wire([90, 40], q1.source);
    s.wire([310, 40], q2.source);
    s.wire(q1.drain, q3.drain);
    s.wire(q2.drain, q4.drain);
    s.wire(q3.source, [90, 260], [310, 260], q4.source);
    ground(s, 200, 260);
    s.junction(90, 150);
    s.junction(310, 150);
    s.wire([90, 150], [160, 150]);
    motor(s, [160, 150], [240, 150], p.M1);
    s.wire([240, 150], [310, 150]);
    // The as const keeps each entry a pair of position and name; without it the two types would
    // merge and gate[1] would not compile.
    for (const [gate, name] of [
      [q1.gate, 'A'],
      [q3.gate, 'B'],
    ] as const) {
      s.wire(gate, [30, gate[1]]);
      terminal(s, 26, gate[1], name, 'left');
    }
    for (const [gate, name] of [
      [q2.gate, 'C'],
      [q4.gate, 'D'],
    ] as const) {
      s.wire(gate, [370, gate[1]]);
      terminal(s, 374, gate[1], name, 'right');
    }
  },
});

export const robotDrive = circuit({
  title: 'Dual H-bridge chip driving the left and right wheels',
  values: { U1: 'L298N', U2: 'ATmega328P', M1: 'left', M2: 'right', VM: '+7.4V' },
  draw(s, p) {
    const mcu = chip(
      s,
      10,
      80,
      p.U2,
      { right: ['PD5', 'PD6', 'PB1', 'PB2'] },
      { height: 130, width: 110 },
    );
    const drv = chip(
      s,
      190,
      80,
      p.U1,
      {
        left: ['IN1', 'IN2', 'IN3', 'IN4'],
        right: ['OUT1', 'OUT2', 'OUT3', 'OUT4'],
        top: ['VS'],
        bottom: ['GND'],
      },
      { height: 130, width: 100 },
    );
    // Each motor takes two neighbouring inputs: IN1 and IN2 set M1's direction, IN3 and IN4 that
    // of M2. Pin names here must match the lists above. The chips share their top and height and
    // have four facing pins each, which keeps these wires level.
    const pairs = [
      ['PD5', 'IN1'],
      ['PD6', 'IN2'],
      ['PB1', 'IN3'],
      ['PB2', 'IN4'],
    ] as const;
    for (const [from, to] of pairs) s.wire(mcu.pin(from), drv.pin(to));
    const [vx, vy] = drv.pin('VS');
    supply(s, vx, vy, p.VM.value);
    const [gx, gy] = drv.pin('GND');
    ground(s, gx, gy);
    const [ox, o1] = drv.pin('OUT1');
    const [, o2] = drv.pin('OUT2');
    const [, o3] = drv.pin('OUT3');
    const [, o4] = drv.pin('OUT4');
    // The outer outputs, OUT1 and OUT4, turn off at ox + 40 and go round the far ends of the
    // motors. The inner ones, OUT2 and OUT3, use ox + 60, so the four paths do not cross.
    s.wire(drv.pin('OUT1'), [ox + 40, o1], [ox + 40, 40], [ox + 90, 40], [ox + 90, 60]);
    motor(s, [ox + 90, 60], [ox + 90, 120], p.M1);
    s.wire([ox + 90, 120], [ox + 60, 120], [ox + 60, o2], drv.pin('OUT2'));
    s.wire(drv.pin('OUT4'), [ox + 40, o4], [ox + 40, 250], [ox + 90, 250], [ox + 90, 230]);
    // M2 is drawn from the bottom up, mirroring M1, so that OUT4 reaches its lower end and OUT3
    // its upper one.
    motor(s, [ox + 90, 230], [ox + 90, 170], p.M2, { labelSide: 1 });
    s.wire([ox + 90, 170], [ox + 60, 170], [ox + 60, o3], drv.pin('OUT3'));
  },
});

export const stepperDriver = circuit({
  title: 'Darlington array switching the four coils of a stepper',
  values: { VCC: '+5V', U1: 'ULN2003', U2: 'ATtiny85', L1: 'A', L2: 'B', L3: 'C', L4: 'D' },
  draw(s, p) {
    const mcu = chip(
      s,
      10,
      60,
      p.U2,
      { right: ['PB0', 'PB1', 'PB2', 'PB3'] },
      { height: 180, width: 100 },
    );
    const drv = chip(
      s,
      170,
      60,
      p.U1,
      {
        left: ['IN1', 'IN2', 'IN3', 'IN4'],
        right: ['OUT1', 'OUT2', 'OUT3', 'OUT4'],
        bottom: ['GND'],
      },
      { height: 180, width: 100 },
    );
    // PB counts from 0 and IN from 1, so PB0 drives IN1 and PB3 drives IN4.
    for (let i = 1; i <= 4; i++) s.wire(mcu.pin(`PB${i - 1}`), drv.pin(`IN${i}`));
    const [gx, gy] = drv.pin('GND');
    ground(s, gx, gy);
    // Each coil from the common +5V to its output.
    supply(s, 420, 40, p.VCC.value);
    s.wire([420, 40], [420, 50]);
    // The order of this list decides the wiring: L1 goes to OUT1, and so on to L4 on OUT4.
    const coils = [p.L1, p.L2, p.L3, p.L4];
    const [ox] = drv.pin('OUT1');
    // The ULN2003 only sinks current. A high input pulls its output low, and current flows from
    // +5V through that coil; the other ends share the rail at x = 420.
    coils.forEach((coil, i) => {
      const [, y] = drv.pin(`OUT${i + 1}`);
      // Each name under its coil, on the side its turns bulge to, so none reads as the next one's.
      inductor(s, drv.pin(`OUT${i + 1}`), [ox + 120, y], coil, { labelSide: -1 });
      s.wire([ox + 120, y], [420, y]);
      s.junction(420, y);
    });
    // OUT4 is the lowest output, so a rail ending at its height reaches all four coils.
    s.wire([420, 50], [420, drv.pin('OUT4')[1]]);
  },
});

export const gateDrive = circuit({
  title: 'Gate driver charging the MOSFET\u2019s gate capacitances',
  values: { VDD: '+12V', U1: 'TC4420', RG: '10', CGS: '1.5n', CGD: '200p', Q1: 'IRF540', RL: '10' },
  draw(s, p) {
    const drv = chip(
      s,
      40,
      120,
      p.U1,
      { left: ['IN'], right: ['OUT'], top: ['VDD'], bottom: ['GND'] },
      { width: 90, height: 60 },
    );
    terminal(s, 10, 150, 'pwm', 'left');
    s.wire([14, 150], drv.pin('IN'));
    const [vx, vy] = drv.pin('VDD');
    supply(s, vx, vy, p.VDD.value);
    const [gx, gy] = drv.pin('GND');
    ground(s, gx, gy);
    // RG limits the gate current to 12 V / 10 Ω = 1.2 A at the first instant. With CGS and CGD in
    // parallel the time constant is 10 · 1.7n = 17 ns, before the effect of the falling drain is
    // counted.
    resistor(s, drv.pin('OUT'), [230, 150], p.RG);
    const q = mosfet(s, 300, 150, p.Q1, { type: 'n' });
    s.wire([230, 150], q.gate);
    // CGS and CGD belong to the MOSFET itself and are drawn outside it so that the charging paths
    // show.
    capacitor(s, [250, 150], [250, 250], p.CGS, { labelSide: -1 });
    s.wire([250, 250], [310, 250]);
    s.junction(250, 150);
    s.wire([250, 150], [250, 90]);
    // CGD links gate and drain, which move in opposite directions. Turning on, its voltage changes
    // by about 12 V + 12 V, taking 200p · 24 V = 4.8 nC, against 1.5n · 12 V = 18 nC for CGS.
    capacitor(s, [250, 90], [310, 90], p.CGD);
    s.wire(q.source, [310, 250]);
    ground(s, 310, 250);
    s.wire(q.drain, [310, 90]);
    s.junction(310, 90);
    resistor(s, [310, 90], [310, 20], p.RL);
    supply(s, 310, 20, p.VDD.value);
  },
});
