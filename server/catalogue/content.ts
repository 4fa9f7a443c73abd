import type { CategoryDoc } from './types.js';

/**
 * The sample catalogue's editorial content, in index order (index = position + 1).
 * `neighbour` marks a base circuit whose derived post follows it at index + 1; `pairWith`
 * names an explicit pair; `related` names related posts; `slides` fixes [free, pro] counts.
 */
export type Entry = {
  type: 0 | 1 | 2;
  name: string;
  category: number;
  tags: string[];
  neighbour?: true;
  subtype?: 0 | 1;
  pairWith?: { name: string; paired: boolean };
  related?: string[];
  slides?: [number, number];
};

export const CATEGORIES: CategoryDoc[] = [
  { name: 'Power supplies', index: 1, basic: true },
  { name: 'Amplifiers', index: 2, basic: true, focus: true },
  { name: 'Oscillators and timers', index: 3, basic: true },
  { name: 'Filters', index: 4, basic: true },
  { name: 'Logic and switching', index: 5, basic: true },
  { name: 'Sensors', index: 6, application_example: true },
  { name: 'Motor control', index: 7, application_example: true },
  { name: 'Audio', index: 8, application_example: true },
  { name: 'Component deep dives', index: 9, focus: true },
  { name: 'Workbench notes', index: 10 },
];

const e = (
  type: 0 | 1 | 2,
  name: string,
  category: number,
  tags: string[],
  more: Partial<Entry> = {},
): Entry => ({ type, name, category, tags, ...more });

export const ENTRIES: Entry[] = [
  e(0, 'Voltage divider', 1, ['resistor', 'divider', 'basics']),
  e(0, "Ohm's law on the bench", 10, ['resistor', 'basics', 'measurement'], {
    related: [],
    slides: [1, 0],
  }),
  e(0, 'Half-wave rectifier', 1, ['diode', 'rectifier', 'power'], { neighbour: true }),
  e(1, 'AC mains presence detector', 6, ['diode', 'rectifier', 'sensor', 'optocoupler'], {
    subtype: 0,
  }),
  e(0, 'Full-wave bridge rectifier', 1, ['diode', 'rectifier', 'power']),
  e(2, 'Zener diodes in depth', 9, ['diode', 'zener', 'regulator']),
  e(0, 'Zener shunt regulator', 1, ['diode', 'zener', 'regulator', 'power']),
  e(0, 'LM7805 fixed regulator', 1, ['regulator', 'power', '7805']),
  e(0, 'LM317 adjustable regulator', 1, ['regulator', 'power', 'lm317'], {
    pairWith: { name: 'Inside the LM317', paired: false },
    related: ['LM7805 fixed regulator', 'Inside the LM317', 'Thermal design of regulators'],
  }),
  e(0, 'RC low-pass filter', 4, ['filter', 'capacitor', 'resistor']),
  e(0, 'RC high-pass filter', 4, ['highpass', 'filter', 'capacitor']),
  e(2, 'Reading Bode plots', 9, ['filter', 'bode', 'theory']),
  e(0, 'Common-emitter amplifier', 2, ['transistor', 'bjt', 'amplifier'], {
    neighbour: true,
    slides: [4, 2],
    related: [
      'Emitter follower',
      'Electret microphone preamp',
      'Transistor biasing in depth',
      'Transistor switch',
      'Current mirror',
      'Differential amplifier',
      'Guitar fuzz pedal',
      'Colpitts oscillator',
      'RC phase-shift oscillator',
      'Noise in amplifiers',
      'Class AB crossover distortion',
      'Non-inverting op-amp amplifier',
      'Headphone buffer',
    ],
  }),
  e(1, 'Electret microphone preamp', 8, ['transistor', 'amplifier', 'audio', 'microphone'], {
    subtype: 0,
  }),
  e(0, 'Emitter follower', 2, ['transistor', 'bjt', 'buffer'], { neighbour: true }),
  e(1, 'Headphone buffer', 8, ['transistor', 'buffer', 'audio'], { subtype: 1 }),
  e(2, 'Transistor biasing in depth', 2, ['transistor', 'bjt', 'amplifier', 'theory']),
  e(0, 'Inverting op-amp amplifier', 2, ['opamp', 'amplifier'], {
    related: [
      'Non-inverting op-amp amplifier',
      'Op-amp slew rate and bandwidth',
      'Op-amp input offset',
    ],
  }),
  e(0, 'Non-inverting op-amp amplifier', 2, ['noninverting', 'opamp', 'amplifier']),
  e(1, 'Thermistor temperature alarm', 6, ['sensor', 'opamp', 'thermistor', 'comparator']),
  e(0, 'Op-amp comparator', 2, ['opamp', 'comparator'], { neighbour: true }),
  e(1, 'Dark-activated night light', 6, ['sensor', 'ldr', 'comparator', 'led'], {
    subtype: 0,
    related: ['Thermistor temperature alarm', 'Soil moisture sensor'],
  }),
  e(2, 'Op-amp slew rate and bandwidth', 2, ['opamp', 'theory']),
  e(0, 'Differential amplifier', 2, ['opamp', 'amplifier', 'differential']),
  e(0, 'Transistor switch', 5, ['transistor', 'switch', 'led'], { neighbour: true }),
  e(1, 'Relay driver for a DC motor', 7, ['transistor', 'relay', 'motor'], { subtype: 0 }),
  e(0, 'Wheatstone bridge', 10, ['resistor', 'bridge', 'measurement', 'divider'], {
    neighbour: true,
  }),
  e(1, 'Strain-gauge kitchen scale', 6, ['sensor', 'bridge', 'opamp'], { subtype: 0 }),
  e(2, 'Decoupling capacitors', 9, ['capacitor', 'power', 'layout']),
  e(0, '555 astable oscillator', 3, ['555', 'timer', 'oscillator'], {
    neighbour: true,
    slides: [3, 2],
    related: [
      '555 monostable timer',
      'Reading a datasheet: the 555',
      'Servo tester with a 555',
      'PWM fan speed controller',
      'Ultrasonic distance meter',
    ],
  }),
  e(1, 'PWM fan speed controller', 7, ['555', 'pwm', 'motor'], { subtype: 1 }),
  e(0, '555 monostable timer', 3, ['555', 'timer']),
  e(2, 'Reading a datasheet: the 555', 9, ['555', 'timer', 'datasheet'], {
    pairWith: { name: '555 astable oscillator', paired: false },
  }),
  e(0, 'Colpitts oscillator', 3, ['oscillator', 'transistor', 'lc']),
  e(0, 'Wien bridge oscillator', 3, ['oscillator', 'opamp', 'sine']),
  e(0, 'RC phase-shift oscillator', 3, ['oscillator', 'transistor', 'rc']),
  e(1, 'Guitar fuzz pedal', 8, ['transistor', 'audio', 'guitar', 'distortion']),
  e(1, 'Servo tester with a 555', 7, ['555', 'servo', 'motor', 'pwm'], {
    subtype: 0,
    pairWith: { name: '555 monostable timer', paired: true },
  }),
  e(0, 'Sallen-Key low-pass filter', 4, ['filter', 'opamp', 'active'], {
    neighbour: true,
    related: ['RC low-pass filter', 'Reading Bode plots', 'Twin-T notch filter'],
  }),
  e(1, 'Subwoofer crossover', 8, ['filter', 'opamp', 'audio'], { subtype: 1 }),
  e(0, 'Twin-T notch filter', 4, ['filter', 'notch', 'rc']),
  e(2, 'Ground loops and star grounding', 9, ['grounding', 'layout', 'audio']),
  e(0, 'NAND gate SR latch', 5, ['logic', 'nand', 'latch'], {
    related: ['D flip-flop frequency divider', 'Schmitt trigger inverter'],
  }),
  e(0, 'D flip-flop frequency divider', 5, ['logic', 'flipflop', 'divider']),
  e(1, 'Capacitive touch switch', 6, ['sensor', 'logic', 'touch']),
  e(0, 'CMOS inverter', 5, ['logic', 'cmos', 'mosfet']),
  e(0, 'Schmitt trigger inverter', 5, ['logic', 'schmitt', 'hysteresis']),
  e(2, 'Schmitt triggers explained', 9, ['schmitt', 'hysteresis', 'comparator', 'logic']),
  e(1, 'Ultrasonic distance meter', 6, ['sensor', 'ultrasonic', 'timer']),
  e(0, 'H-bridge motor driver', 5, ['motor', 'mosfet', 'hbridge'], {
    neighbour: true,
    related: ['Transistor switch', 'MOSFET gate charge', 'Stepper motor driver with ULN2003'],
  }),
  e(1, 'Two-wheel robot drive', 7, ['motor', 'hbridge', 'robot'], { subtype: 0 }),
  e(2, 'MOSFET gate charge', 9, ['mosfet', 'switch', 'theory']),
  e(0, 'Current mirror', 2, ['transistor', 'bjt', 'current']),
  e(1, 'Stepper motor driver with ULN2003', 7, ['motor', 'stepper', 'transistor']),
  e(2, 'Thermal design of regulators', 9, ['regulator', 'power', 'heatsink']),
  e(1, 'LM386 mini amplifier', 8, ['amplifier', 'audio', 'lm386']),
  e(2, 'Inside the LM317', 9, ['regulator', 'lm317', 'power'], {
    subtype: 1,
    pairWith: { name: 'LM317 adjustable regulator', paired: true },
    related: ['LM317 adjustable regulator', 'Zener diodes in depth', 'Decoupling capacitors'],
  }),
  e(0, 'Constant-current LED driver', 1, ['led', 'transistor', 'current', 'power']),
  e(1, 'Soil moisture sensor', 6, ['sensor', 'comparator', 'garden']),
  e(2, 'Noise in amplifiers', 2, ['amplifier', 'noise', 'opamp', 'theory']),
  e(1, 'VU meter with LM3915', 8, ['audio', 'led', 'meter']),
  e(2, 'Crystal oscillators', 9, ['oscillator', 'crystal', 'theory']),
  e(1, 'Hall-effect RPM counter', 6, ['sensor', 'hall', 'motor', 'logic']),
  e(2, 'Class AB crossover distortion', 2, ['amplifier', 'transistor', 'audio', 'theory'], {
    pairWith: { name: 'Emitter follower', paired: false },
  }),
  e(1, 'Class-D amplifier module', 8, ['audio', 'amplifier', 'pwm', 'mosfet']),
  e(2, 'ESR of capacitors', 9, ['capacitor', 'power', 'measurement']),
  e(1, 'Solar garden light', 6, ['sensor', 'led', 'solar', 'power']),
  e(2, 'Op-amp input offset', 2, ['opamp', 'theory', 'precision']),
];
