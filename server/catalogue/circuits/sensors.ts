/** Sensors: what turns light, heat, strain, distance and field into a signal. */
import {
  acSource,
  battery,
  bjt,
  buzzer,
  chip,
  diode,
  ground,
  meter,
  opAmp,
  optocoupler,
  potentiometer,
  resistor,
  solarCell,
  supply,
  terminal,
  variableResistor,
} from '../drawing/symbols/index.js';
import { circuit } from './circuit.js';

/**
 * R1 and R2 together limit the LED current to about 230 / 200k, or 1.15 mA RMS. On the half-waves
 * that light the LED the phototransistor pulls sense low, and between them R3 returns it to 3.3 V,
 * so sense pulses once per mains cycle.
 */
export const mainsDetector = circuit({
  title: 'Mains through resistors into an optocoupler',
  values: {
    AC1: '230V~',
    R1: '100k',
    R2: '100k',
    D1: '1N4148',
    U1: 'PC817',
    R3: '10k',
    VCC: '+3.3V',
  },
  draw(s, p) {
    acSource(s, 20, 160, p.AC1);
    // Only light links the two halves. The mains side stays on anode and cathode, VCC and ground
    // on collector and emitter, and no wire may join them.
    const o = optocoupler(s, 200, 160, p.U1);
    s.wire([20, 144], [20, 135], [40, 135]);
    resistor(s, [40, 135], [130, 135], p.R1);
    s.wire([130, 135], o.anode);
    s.wire([20, 176], [20, 185], [40, 185]);
    resistor(s, [40, 185], [130, 185], p.R2, { labelSide: -1 });
    s.wire([130, 185], o.cathode);
    // Reverse half-waves pass the diode instead of the LED.
    s.junction(130, 135);
    s.junction(130, 185);
    s.wire([130, 135], [130, 145]);
    s.wire([130, 175], [130, 185]);
    // Drawn upwards, against the LED's direction, so the LED's reverse voltage is held to one
    // diode drop.
    diode(s, [130, 175], [130, 145], p.D1, { labelSide: -1 });
    supply(s, 290, 40, p.VCC.value);
    resistor(s, [290, 40], [290, 135], p.R3);
    s.wire(o.collector, [290, 135], [330, 135]);
    s.junction(290, 135);
    terminal(s, 334, 135, 'sense', 'right');
    s.wire(o.emitter, [290, 185], [290, 230]);
    ground(s, 290, 230);
  },
});

/**
 * R1 and TH1 set the plus input and VR1's wiper the minus input. While plus is the higher, the
 * LM393's open-collector output lets go, R2 and R3 feed Q1's base with about (5 − 0.7) / 5.7k, or
 * 0.75 mA, and the buzzer sounds. Otherwise the output pulls the base drive to ground.
 */
export const thermistorAlarm = circuit({
  title: 'Thermistor divider against a set point, driving a buzzer',
  values: {
    VCC: '+5V',
    TH1: 'NTC 10k',
    R1: '10k',
    VR1: '10k',
    U1: 'LM393',
    R2: '4.7k',
    R3: '1k',
    Q1: 'BC547',
    BZ1: '5V',
  },
  draw(s, p) {
    supply(s, 0, 20, p.VCC.value);
    s.wire([0, 20], [330, 20]);
    resistor(s, [0, 20], [0, 134], p.R1, { labelSide: -1 });
    variableResistor(s, [0, 134], [0, 260], p.TH1, 'ntc', { labelSide: -1 });
    s.junction(0, 134);
    const u = opAmp(s, 170, 150, p.U1, true);
    s.wire([0, 134], u.plus);
    s.junction(110, 20);
    // The set point's trimmer below the divider's wire, which crosses its lead unjoined.
    s.wire([110, 20], [110, 150]);
    const wiper = potentiometer(s, [110, 150], [110, 260], p.VR1, 1);
    // The corner's x of 136 is written by hand to suit a track at x = 110, and its y of 166 is the
    // level of the minus input, 16 below the op-amp's centre at 150.
    s.wire(wiper, [136, 166], u.minus);
    s.wire([0, 260], [330, 260]);
    ground(s, 190, 260);
    s.wire(u.out, [230, 150]);
    s.junction(230, 150);
    resistor(s, [230, 20], [230, 150], p.R2);
    s.junction(230, 20);
    // Ends at 292, thirty units left of Q1's centre, so that it meets the base without a joining
    // wire.
    resistor(s, [230, 150], [292, 150], p.R3);
    const q = bjt(s, 322, 150, p.Q1, { type: 'npn' });
    buzzer(s, [330, 20], q.collector, p.BZ1);
    s.wire(q.emitter, [330, 260]);
  },
});

/**
 * With the wiper at mid-travel Vref is 2.5 V. An input above it leaves out pulled up to 5 V by R1,
 * and one below it makes the output sink about 1 mA through R1 and go low.
 */
export const comparator = circuit({
  title: 'Op-amp comparing its input with a set reference',
  values: { VCC: '+5V', VR1: '10k', U1: 'LM393', R1: '4.7k' },
  draw(s, p) {
    const u = opAmp(s, 190, 150, p.U1, true);
    terminal(s, 36, 134, 'in', 'left');
    s.wire([40, 134], u.plus);
    supply(s, 90, 170, p.VCC.value);
    const wiper = potentiometer(s, [90, 170], [90, 280], p.VR1, 1);
    ground(s, 90, 280);
    s.wire(wiper, [140, 225], [140, 166], u.minus);
    s.label(148, 215, 'Vref', 'start', 'key', 11);
    s.wire(u.out, [290, 150]);
    s.junction(260, 150);
    // A second supply symbol with the same VCC value stands for the same rail, which saves a wire
    // across the drawing.
    supply(s, 260, 40, p.VCC.value);
    resistor(s, [260, 40], [260, 150], p.R1);
    terminal(s, 294, 150, 'out', 'right');
  },
});

/**
 * In the dark the LDR's resistance rises and lifts the divider's middle until Q1's base conducts.
 * Leaving base current aside, 0.65 V is reached when the LDR passes 10k × 0.65 / 8.35, roughly 780
 * ohms. R3 then limits the LED to around 12 mA.
 */
export const nightLight = circuit({
  title: 'LDR divider turning a transistor on in the dark',
  values: {
    VCC: '+9V',
    R1: '10k',
    LDR1: 'GL5528',
    R2: '1k',
    R3: '470',
    LED1: 'white',
    Q1: 'BC547',
  },
  draw(s, p) {
    supply(s, 60, 20, p.VCC.value);
    s.wire([60, 20], [230, 20]);
    resistor(s, [60, 20], [60, 140], p.R1, { labelSide: -1 });
    variableResistor(s, [60, 140], [60, 260], p.LDR1, 'ldr', { labelSide: -1 });
    s.junction(60, 140);
    resistor(s, [60, 140], [192, 140], p.R2);
    const q = bjt(s, 222, 140, p.Q1, { type: 'npn' });
    resistor(s, [230, 20], [230, 60], p.R3);
    diode(s, [230, 60], q.collector, p.LED1, { kind: 'led' });
    s.wire(q.emitter, [230, 260]);
    s.wire([60, 260], [230, 260]);
    ground(s, 140, 260);
  },
});

/**
 * The meter reads zero when R1 / R2 equals R3 / RX, which with three 1k resistors means RX is 1k.
 * At 1.1k the right middle rises to 2.62 V against 2.5 V on the left, a difference of about 0.12
 * V.
 */
export const wheatstoneBridge = circuit({
  title: 'Two dividers and a meter between their middles',
  values: { BT1: '5V', R1: '1k', R2: '1k', R3: '1k', RX: '?', M1: 'voltmeter' },
  draw(s, p) {
    battery(s, [20, 260], [20, 40], p.BT1, { labelSide: -1 });
    s.wire([20, 40], [240, 40]);
    s.wire([20, 260], [240, 260]);
    resistor(s, [100, 40], [100, 150], p.R1, { labelSide: -1 });
    resistor(s, [100, 150], [100, 260], p.R2, { labelSide: -1 });
    resistor(s, [240, 40], [240, 150], p.R3);
    resistor(s, [240, 150], [240, 260], p.RX);
    s.junction(100, 40);
    s.junction(100, 260);
    s.wire([100, 150], [154, 150]);
    meter(s, 170, 150, 'V', p.M1);
    s.wire([186, 150], [240, 150]);
    s.junction(100, 150);
    s.junction(240, 150);
  },
});

/**
 * The ADC feeds the bridge across its top and bottom corners through E+ and E−, and reads the
 * small difference between its two middles on A+ and A−. Two data lines then go on to the
 * microcontroller.
 */
export const loadCellScale = circuit({
  title: 'Strain-gauge bridge into a 24-bit bridge ADC',
  values: { SG1: '350', SG2: '350', SG3: '350', SG4: '350', U1: 'HX711', U2: 'ATmega328P' },
  draw(s, p) {
    s.label(85, 30, 'load cell', 'middle', 'key', 11);
    resistor(s, [40, 60], [40, 150], p.SG1, { labelSide: -1 });
    resistor(s, [40, 150], [40, 240], p.SG2, { labelSide: -1 });
    resistor(s, [130, 60], [130, 150], p.SG3);
    resistor(s, [130, 150], [130, 240], p.SG4);
    s.wire([40, 60], [130, 60]);
    s.wire([40, 240], [130, 240]);
    // Pins in the order the bridge's corners are reached from the right, so no wire crosses.
    const adc = chip(
      s,
      220,
      60,
      p.U1,
      { left: ['E+', 'A−', 'E−', 'A+'], right: ['DT', 'SCK'] },
      { height: 180 },
    );
    // Looks up a pin's height, so the vertical runs below still end level with their pins if the
    // chip's height or pin order changes.
    const y = (pin: string) => adc.pin(pin)[1];
    s.junction(85, 60);
    // The four leads turn at x = 190, 170, 180 and 195, each in a lane of its own between the
    // bridge at 130 and the chip at 220, so that no two vertical runs coincide.
    s.wire([85, 60], [85, 45], [190, 45], [190, y('E+')], adc.pin('E+'));
    s.junction(130, 150);
    s.wire([130, 150], [170, 150], [170, y('A−')], adc.pin('A−'));
    s.junction(85, 240);
    s.wire([85, 240], [85, 255], [180, 255], [180, y('E−')], adc.pin('E−'));
    s.junction(40, 150);
    // The left middle is shut in by the bridge, so its lead goes round the outside, passing at y =
    // 280 beneath the E− run at 255.
    s.wire([40, 150], [-40, 150], [-40, 280], [195, 280], [195, y('A+')], adc.pin('A+'));
    const [ax] = adc.pin('DT');
    // The controller is placed 70 right of the ADC's pins. The two data wires turn at 27 and 43,
    // evenly about the middle of that gap and 16 apart.
    const mcu = chip(s, ax + 70, 90, p.U2, { left: ['PD2', 'PD3'] }, { height: 120 });
    s.wire(
      adc.pin('DT'),
      [ax + 27, adc.pin('DT')[1]],
      [ax + 27, mcu.pin('PD2')[1]],
      mcu.pin('PD2'),
    );
    s.wire(
      adc.pin('SCK'),
      [ax + 43, adc.pin('SCK')[1]],
      [ax + 43, mcu.pin('PD3')[1]],
      mcu.pin('PD3'),
    );
  },
});

/**
 * A pulse on TRIG starts a measurement, and ECHO stays high for the sound's trip out and back.
 * That is about 58 µs per centimetre, so 1160 µs means 20 cm. The result goes to the screen over
 * SDA and SCL.
 */
export const ultrasonicMeter = circuit({
  title: 'Ultrasonic module timed by a microcontroller',
  values: { U1: 'HC-SR04', U2: 'ATtiny85', U3: 'SSD1306', VCC: '+5V' },
  draw(s, p) {
    const sonar = chip(
      s,
      20,
      100,
      p.U1,
      { right: ['VCC', 'TRIG', 'ECHO', 'GND'] },
      { height: 130, width: 110 },
    );
    // Its two transducers.
    s.circle(50, 80, 14);
    s.circle(100, 80, 14);
    const mcu = chip(
      s,
      220,
      100,
      p.U2,
      { left: ['VCC', 'PB3', 'PB4', 'GND'], right: ['SDA', 'SCL'] },
      { height: 130 },
    );
    const [sx] = sonar.pin('VCC');
    const [mx] = mcu.pin('left:VCC');
    // These wires run level because both chips start at y = 100, are 130 high and list four pins
    // on the facing sides in matching order. Altering one chip alone would slant them.
    for (const [from, to] of [
      ['TRIG', 'PB3'],
      ['ECHO', 'PB4'],
    ] as const)
      s.wire(sonar.pin(from), mcu.pin(to));
    supply(s, 175, 40, p.VCC.value);
    // VCC goes over the top at y = 60 and ground below at y = 260, each turning 20 units from the
    // pins, which keeps both clear of the two signal wires in the middle.
    s.wire(
      sonar.pin('VCC'),
      [sx + 20, sonar.pin('VCC')[1]],
      [sx + 20, 60],
      [mx - 20, 60],
      [mx - 20, mcu.pin('left:VCC')[1]],
      mcu.pin('left:VCC'),
    );
    s.wire([175, 40], [175, 60]);
    s.junction(175, 60);
    s.wire(
      sonar.pin('GND'),
      [sx + 20, sonar.pin('GND')[1]],
      [sx + 20, 260],
      [mx - 20, 260],
      [mx - 20, mcu.pin('left:GND')[1]],
      mcu.pin('left:GND'),
    );
    ground(s, 175, 260);
    const [rx] = mcu.pin('SDA');
    const screen = chip(s, rx + 60, 120, p.U3, { left: ['SDA', 'SCL'] }, { height: 90 });
    // SDA turns 30 units out and SCL 20, so their vertical runs never share a line.
    s.wire(
      mcu.pin('SDA'),
      [rx + 30, mcu.pin('SDA')[1]],
      [rx + 30, screen.pin('SDA')[1]],
      screen.pin('SDA'),
    );
    s.wire(
      mcu.pin('SCL'),
      [rx + 20, mcu.pin('SCL')[1]],
      [rx + 20, screen.pin('SCL')[1]],
      screen.pin('SCL'),
    );
  },
});

export const soilMoisture = circuit({
  title: 'Probe divider and comparator lighting a "water me" LED',
  values: { VCC: '+5V', R1: '10k', VR1: '10k', U1: 'LM393', R2: '1k', LED1: 'red' },
  draw(s, p) {
    supply(s, 0, 20, p.VCC.value);
    s.wire([0, 20], [240, 20]);
    resistor(s, [0, 20], [0, 110], p.R1, { labelSide: -1 });
    // Two prongs in the soil: wet soil conducts between them.
    s.part('J1', 'soil probe', () => {
      // This lead ends on the first prong's top at x = −10, and the other starts from the second
      // prong's bottom at x = 10. No stroke joins the prongs, as the soil is the resistance
      // between them.
      s.wire([0, 110], [0, 135], [-10, 135], [-10, 150]);
      s.rect(-14, 150, 8, 70);
      s.rect(6, 165, 8, 70);
      s.wire([10, 235], [10, 245], [0, 245], [0, 260]);
      s.label(-20, 200, 'J1 probe', 'end', 'key', 11);
    });
    s.junction(0, 110);
    // Centred at y = 126 to put the plus input at 110, level with the probe's node, and the minus
    // input at 142.
    const u = opAmp(s, 170, 126, p.U1, true);
    s.wire([0, 110], u.plus);
    s.junction(110, 20);
    const wiper = potentiometer(s, [110, 20], [110, 260], p.VR1, 1);
    s.wire(wiper, [136, 142], u.minus);
    s.wire([0, 260], [240, 260]);
    ground(s, 180, 260);
    s.wire(u.out, [240, 126]);
    // The comparator's output sinks the LED's current when the soil is dry.
    resistor(s, [240, 20], [240, 70], p.R2);
    // The LED conducts only while the output is pulled low, with R2 keeping it to about 3 mA. It
    // needs no separate pull-up.
    diode(s, [240, 70], [240, 126], p.LED1, { kind: 'led' });
    s.junction(240, 20);
  },
});

/**
 * The magnet passes the sensor once per turn and gives one low pulse on OUT, so 30 pulses a second
 * mean 1800 rpm.
 */
export const hallRpm = circuit({
  title: 'Hall switch under a spinning magnet, counted by a microcontroller',
  values: { VCC: '+5V', U1: 'A3144', R1: '10k', U2: 'ATmega328P' },
  draw(s, p) {
    // The shaft's disc with its magnet.
    s.circle(40, 150, 30);
    s.rect(58, 140, 14, 20);
    s.label(40, 196, 'N S', 'middle', 'key', 11);
    const hall = chip(
      s,
      100,
      110,
      p.U1,
      { right: ['VCC', 'OUT', 'GND'] },
      { height: 120, width: 70 },
    );
    // Its body, 80 high from y = 130, has the same middle as the sensor's, 120 high from 110. Both
    // are centred on 170, which keeps the wire from OUT to INT0 straight.
    const mcu = chip(s, 290, 130, p.U2, { left: ['INT0'] }, { height: 80 });
    const [hx, vy] = hall.pin('VCC');
    const [, oy] = hall.pin('OUT');
    const [, gy] = hall.pin('GND');
    supply(s, 260, 60, p.VCC.value);
    s.wire(hall.pin('VCC'), [210, vy], [210, 60], [260, 60]);
    // The sensor's output is open collector: R1 pulls it up.
    resistor(s, [260, 60], [260, oy], p.R1);
    s.wire(hall.pin('OUT'), mcu.pin('INT0'));
    s.junction(260, oy);
    s.wire(hall.pin('GND'), [hx + 14, gy]);
    ground(s, hx + 14, gy);
  },
});

/**
 * By day the panel charges BT1 through D1 and turns Q1 on through R1, which pulls Q2's base low.
 * At dusk Q1 lets go, R2 feeds Q2's base from the battery and the LED lights.
 */
export const solarLight = circuit({
  title: 'Solar cell charges by day; a transistor lights the LED at dusk',
  values: {
    PV1: '6V',
    D1: '1N5817',
    BT1: '3.7V',
    R1: '10k',
    R2: '47k',
    R3: '33',
    Q1: 'BC547',
    Q2: 'BC547',
    LED1: 'white',
  },
  draw(s, p) {
    solarCell(s, [30, 270], [30, 60], p.PV1, { labelSide: -1 });
    s.wire([30, 60], [60, 60]);
    // Stops the battery from feeding back into the dark panel. R1 taps the panel's side of this
    // diode, as on the battery's side it would hold Q1 on all night.
    diode(s, [60, 60], [140, 60], p.D1);
    s.wire([140, 60], [440, 60]);
    battery(s, [440, 270], [440, 60], p.BT1);
    // Sunlight holds Q1 on, and Q1 holds Q2 off.
    s.junction(45, 60);
    s.wire([45, 60], [45, 200], [60, 200]);
    resistor(s, [60, 200], [162, 200], p.R1);
    const q1 = bjt(s, 192, 200, p.Q1, { type: 'npn' });
    s.wire([162, 200], q1.base);
    resistor(s, [240, 60], [240, 170], p.R2, { labelSide: -1 });
    s.junction(240, 60);
    const q2 = bjt(s, 322, 200, p.Q2, { type: 'npn' });
    // Runs at y = 170, the height of Q1's collector and of R2's lower end, before dropping to Q2's
    // base, so the three meet at one node.
    s.wire(q1.collector, [270, 170], [270, 200], q2.base);
    s.junction(240, 170);
    s.junction(330, 60);
    resistor(s, [330, 60], [330, 110], p.R3);
    diode(s, [330, 110], q2.collector, p.LED1, { kind: 'led' });
    s.wire(q1.emitter, [200, 270]);
    s.wire(q2.emitter, [330, 270]);
    s.wire([30, 270], [440, 270]);
    ground(s, 260, 270);
  },
});
