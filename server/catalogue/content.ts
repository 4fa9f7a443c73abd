/*
 * Holds the sample catalogue as plain data: a list of categories and an ordered list of posts,
 * each post built by one small helper from required fields and a bag of optional ones. Nothing is
 * looked up or checked here. Posts point at categories by number, at circuits by kind, and at each
 * other by exact name or by standing next in the list. The compiler does not verify the name and
 * number links, so a rename or a move has to be carried through by hand.
 */
import type { Drawing } from './circuits/drawCircuit.js';
import type { CategoryDoc } from './types.js';

/**
 * The sample catalogue's editorial content, in index order (index = position + 1).
 * `neighbour` marks a base circuit whose derived post follows it at index + 1; `pairWith`
 * names an explicit pair; `related` names related posts; `slides` fixes [free, pro] counts.
 * `drawing.kind` names the circuit; posts of one kind share its drawing, each with its values.
 */
export type Entry = {
  /**
   * Going by the entries, 0 is a basic circuit, 1 an application and 2 an in-depth article.
   * Categories follow suit: each 0 sits in a category marked basic or in 10, each 1 in an
   * application_example one and each 2 in a focus one. A new entry should keep type and category
   * in step.
   */
  type: 0 | 1 | 2;
  /**
   * Doubles as the key that pairWith and related use, so it has to be unique, and a rename must be
   * repeated there down to capitals and punctuation.
   */
  name: string;
  /**
   * Matches a category's index, which counts from 1, not its array position: 9 is 'Component deep
   * dives', held at position 8.
   */
  category: number;
  /**
   * Lower case without spaces. Entries share a tag only if it is spelt identically, so reuse an
   * existing form such as 'flipflop'.
   */
  tags: string[];
  /** What its thumbnail and slides draw: the circuit its name says, with its values. */
  drawing: Drawing;
  /**
   * Stands on the base circuit and names no partner. Half-wave rectifier at index 3 is thus paired
   * with AC mains presence detector at index 4. Putting an entry between the two, or sorting the
   * list, would pair the wrong posts without any error.
   */
  neighbour?: true;
  /**
   * Set on the derived side of a pair: on the nine posts that follow a neighbour and the two whose
   * pairWith has paired: true. Since 0 is a real value, test for undefined and not for truthiness.
   */
  subtype?: 0 | 1;
  /**
   * For partners that are not next to each other. Entries with paired: true also carry a subtype,
   * those with false do not. The two LM317 posts name each other, one with false and one with
   * true; the other three users name a partner that does not point back.
   */
  pairWith?: { name: string; paired: boolean };
  /**
   * Exact names, with no need for a link back. Ohm's law on the bench holds an empty list, which
   * is not the same data as leaving the field out. The longest list, on Common-emitter amplifier,
   * has 13 names.
   */
  related?: string[];
  /**
   * Three entries set it: [1, 0], [4, 2] and [3, 2]. The tuple type requires both numbers, so a
   * post with no pro slides still writes the 0.
   */
  slides?: [number, number];
};

/**
 * Entries refer to these index values, so renumbering here moves posts to another category with no
 * type error. The flags are not exclusive: Amplifiers is both basic and focus and so holds types 0
 * and 2, while Workbench notes has neither and holds two posts of type 0.
 */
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

/**
 * Takes required fields by position and optional ones in more. As more is spread last, a required
 * field repeated in it would win over the positional one. With the default {} the optional keys
 * are absent, not undefined, so a plain entry has exactly five keys.
 */
const e = (
  type: 0 | 1 | 2,
  name: string,
  category: number,
  tags: string[],
  drawing: Drawing,
  more: Partial<Entry> = {},
): Entry => ({ type, name, category, tags, drawing, ...more });

/**
 * Append new entries to keep existing indexes: one inserted at the front would move Voltage
 * divider from 1 to 2 and shift all the rest. Posts may reuse a circuit with other values: Zener
 * diodes in depth draws zenerShunt with (9 − 3.3) / 220 ≈ 26 mA through R1, against 14.7 mA in the
 * regulator post. An entry may give only some values, as Thermal design of regulators does with
 * VIN and LOAD; its 12 V in and 5 V at 1 A out mean about 7 W of heat.
 */
export const ENTRIES: Entry[] = [
  e(0, 'Voltage divider', 1, ['resistor', 'divider', 'basics'], { kind: 'voltageDivider' }),
  e(
    0,
    "Ohm's law on the bench",
    10,
    ['resistor', 'basics', 'measurement'],
    { kind: 'ohmsLaw' },
    {
      related: [],
      slides: [1, 0],
    },
  ),
  e(
    0,
    'Half-wave rectifier',
    1,
    ['diode', 'rectifier', 'power'],
    { kind: 'halfWaveRectifier' },
    { neighbour: true },
  ),
  e(
    1,
    'AC mains presence detector',
    6,
    ['diode', 'rectifier', 'sensor', 'optocoupler'],
    { kind: 'mainsDetector' },
    {
      subtype: 0,
    },
  ),
  e(0, 'Full-wave bridge rectifier', 1, ['diode', 'rectifier', 'power'], {
    kind: 'bridgeRectifier',
  }),
  e(2, 'Zener diodes in depth', 9, ['diode', 'zener', 'regulator'], {
    kind: 'zenerShunt',
    values: { VIN: '+9V', R1: '220', D1: 'BZX55C3V3 3.3V', RL: '2.2k' },
  }),
  e(0, 'Zener shunt regulator', 1, ['diode', 'zener', 'regulator', 'power'], {
    kind: 'zenerShunt',
  }),
  e(0, 'LM7805 fixed regulator', 1, ['regulator', 'power', '7805'], { kind: 'fixedRegulator' }),
  e(
    0,
    'LM317 adjustable regulator',
    1,
    ['regulator', 'power', 'lm317'],
    { kind: 'adjustableRegulator' },
    {
      pairWith: { name: 'Inside the LM317', paired: false },
      related: ['LM7805 fixed regulator', 'Inside the LM317', 'Thermal design of regulators'],
    },
  ),
  e(0, 'RC low-pass filter', 4, ['filter', 'capacitor', 'resistor'], { kind: 'rcLowPass' }),
  e(0, 'RC high-pass filter', 4, ['highpass', 'filter', 'capacitor'], { kind: 'rcHighPass' }),
  e(2, 'Reading Bode plots', 9, ['filter', 'bode', 'theory'], { kind: 'bodePlot' }),
  e(
    0,
    'Common-emitter amplifier',
    2,
    ['transistor', 'bjt', 'amplifier'],
    { kind: 'commonEmitter' },
    {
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
    },
  ),
  e(
    1,
    'Electret microphone preamp',
    8,
    ['transistor', 'amplifier', 'audio', 'microphone'],
    { kind: 'electretPreamp' },
    {
      subtype: 0,
    },
  ),
  e(
    0,
    'Emitter follower',
    2,
    ['transistor', 'bjt', 'buffer'],
    { kind: 'emitterFollower' },
    { neighbour: true },
  ),
  e(
    1,
    'Headphone buffer',
    8,
    ['transistor', 'buffer', 'audio'],
    { kind: 'headphoneBuffer' },
    { subtype: 1 },
  ),
  e(2, 'Transistor biasing in depth', 2, ['transistor', 'bjt', 'amplifier', 'theory'], {
    kind: 'commonEmitter',
    values: { VCC: '+9V', R1: '56k', R2: '10k', RC: '2.2k', RE: '470', Q1: '2N3904' },
  }),
  e(
    0,
    'Inverting op-amp amplifier',
    2,
    ['opamp', 'amplifier'],
    { kind: 'invertingAmp' },
    {
      related: [
        'Non-inverting op-amp amplifier',
        'Op-amp slew rate and bandwidth',
        'Op-amp input offset',
      ],
    },
  ),
  e(0, 'Non-inverting op-amp amplifier', 2, ['noninverting', 'opamp', 'amplifier'], {
    kind: 'nonInvertingAmp',
  }),
  e(1, 'Thermistor temperature alarm', 6, ['sensor', 'opamp', 'thermistor', 'comparator'], {
    kind: 'thermistorAlarm',
  }),
  e(
    0,
    'Op-amp comparator',
    2,
    ['opamp', 'comparator'],
    { kind: 'comparator' },
    { neighbour: true },
  ),
  e(
    1,
    'Dark-activated night light',
    6,
    ['sensor', 'ldr', 'comparator', 'led'],
    { kind: 'nightLight' },
    {
      subtype: 0,
      related: ['Thermistor temperature alarm', 'Soil moisture sensor'],
    },
  ),
  e(2, 'Op-amp slew rate and bandwidth', 2, ['opamp', 'theory'], { kind: 'slewRateTest' }),
  e(0, 'Differential amplifier', 2, ['opamp', 'amplifier', 'differential'], {
    kind: 'differentialAmp',
  }),
  e(
    0,
    'Transistor switch',
    5,
    ['transistor', 'switch', 'led'],
    { kind: 'transistorSwitch' },
    { neighbour: true },
  ),
  e(
    1,
    'Relay driver for a DC motor',
    7,
    ['transistor', 'relay', 'motor'],
    { kind: 'relayMotor' },
    { subtype: 0 },
  ),
  e(
    0,
    'Wheatstone bridge',
    10,
    ['resistor', 'bridge', 'measurement', 'divider'],
    { kind: 'wheatstoneBridge' },
    {
      neighbour: true,
    },
  ),
  e(
    1,
    'Strain-gauge kitchen scale',
    6,
    ['sensor', 'bridge', 'opamp'],
    { kind: 'loadCellScale' },
    { subtype: 0 },
  ),
  e(2, 'Decoupling capacitors', 9, ['capacitor', 'power', 'layout'], { kind: 'decoupling' }),
  e(
    0,
    '555 astable oscillator',
    3,
    ['555', 'timer', 'oscillator'],
    { kind: 'astable555' },
    {
      neighbour: true,
      slides: [3, 2],
      related: [
        '555 monostable timer',
        'Reading a datasheet: the 555',
        'Servo tester with a 555',
        'PWM fan speed controller',
        'Ultrasonic distance meter',
      ],
    },
  ),
  e(1, 'PWM fan speed controller', 7, ['555', 'pwm', 'motor'], { kind: 'pwmFan' }, { subtype: 1 }),
  e(0, '555 monostable timer', 3, ['555', 'timer'], { kind: 'monostable555' }),
  e(
    2,
    'Reading a datasheet: the 555',
    9,
    ['555', 'timer', 'datasheet'],
    { kind: 'pinout555' },
    {
      pairWith: { name: '555 astable oscillator', paired: false },
    },
  ),
  e(0, 'Colpitts oscillator', 3, ['oscillator', 'transistor', 'lc'], { kind: 'colpitts' }),
  e(0, 'Wien bridge oscillator', 3, ['oscillator', 'opamp', 'sine'], { kind: 'wienBridge' }),
  e(0, 'RC phase-shift oscillator', 3, ['oscillator', 'transistor', 'rc'], { kind: 'phaseShift' }),
  e(1, 'Guitar fuzz pedal', 8, ['transistor', 'audio', 'guitar', 'distortion'], {
    kind: 'fuzzFace',
  }),
  e(
    1,
    'Servo tester with a 555',
    7,
    ['555', 'servo', 'motor', 'pwm'],
    { kind: 'servoTester' },
    {
      subtype: 0,
      pairWith: { name: '555 monostable timer', paired: true },
    },
  ),
  e(
    0,
    'Sallen-Key low-pass filter',
    4,
    ['filter', 'opamp', 'active'],
    { kind: 'sallenKeyLowPass' },
    {
      neighbour: true,
      related: ['RC low-pass filter', 'Reading Bode plots', 'Twin-T notch filter'],
    },
  ),
  e(
    1,
    'Subwoofer crossover',
    8,
    ['filter', 'opamp', 'audio'],
    { kind: 'subwooferCrossover' },
    { subtype: 1 },
  ),
  e(0, 'Twin-T notch filter', 4, ['filter', 'notch', 'rc'], { kind: 'twinT' }),
  e(2, 'Ground loops and star grounding', 9, ['grounding', 'layout', 'audio'], {
    kind: 'starGround',
  }),
  e(
    0,
    'NAND gate SR latch',
    5,
    ['logic', 'nand', 'latch'],
    { kind: 'srLatch' },
    {
      related: ['D flip-flop frequency divider', 'Schmitt trigger inverter'],
    },
  ),
  e(0, 'D flip-flop frequency divider', 5, ['logic', 'flipflop', 'divider'], {
    kind: 'dFlipFlopDivider',
  }),
  e(1, 'Capacitive touch switch', 6, ['sensor', 'logic', 'touch'], { kind: 'touchSwitch' }),
  e(0, 'CMOS inverter', 5, ['logic', 'cmos', 'mosfet'], { kind: 'cmosInverter' }),
  e(0, 'Schmitt trigger inverter', 5, ['logic', 'schmitt', 'hysteresis'], {
    kind: 'schmittInverter',
  }),
  e(2, 'Schmitt triggers explained', 9, ['schmitt', 'hysteresis', 'comparator', 'logic'], {
    kind: 'opAmpSchmitt',
  }),
  e(1, 'Ultrasonic distance meter', 6, ['sensor', 'ultrasonic', 'timer'], {
    kind: 'ultrasonicMeter',
  }),
  e(
    0,
    'H-bridge motor driver',
    5,
    ['motor', 'mosfet', 'hbridge'],
    { kind: 'hBridge' },
    {
      neighbour: true,
      related: ['Transistor switch', 'MOSFET gate charge', 'Stepper motor driver with ULN2003'],
    },
  ),
  e(
    1,
    'Two-wheel robot drive',
    7,
    ['motor', 'hbridge', 'robot'],
    { kind: 'robotDrive' },
    { subtype: 0 },
  ),
  e(2, 'MOSFET gate charge', 9, ['mosfet', 'switch', 'theory'], { kind: 'gateDrive' }),
  e(0, 'Current mirror', 2, ['transistor', 'bjt', 'current'], { kind: 'currentMirror' }),
  e(1, 'Stepper motor driver with ULN2003', 7, ['motor', 'stepper', 'transistor'], {
    kind: 'stepperDriver',
  }),
  e(2, 'Thermal design of regulators', 9, ['regulator', 'power', 'heatsink'], {
    kind: 'fixedRegulator',
    values: { VIN: '+12V', LOAD: '5V 1A' },
  }),
  e(1, 'LM386 mini amplifier', 8, ['amplifier', 'audio', 'lm386'], { kind: 'lm386Amp' }),
  e(
    2,
    'Inside the LM317',
    9,
    ['regulator', 'lm317', 'power'],
    { kind: 'lm317Internals' },
    {
      subtype: 1,
      pairWith: { name: 'LM317 adjustable regulator', paired: true },
      related: ['LM317 adjustable regulator', 'Zener diodes in depth', 'Decoupling capacitors'],
    },
  ),
  e(0, 'Constant-current LED driver', 1, ['led', 'transistor', 'current', 'power'], {
    kind: 'constantCurrentLed',
  }),
  e(1, 'Soil moisture sensor', 6, ['sensor', 'comparator', 'garden'], { kind: 'soilMoisture' }),
  e(2, 'Noise in amplifiers', 2, ['amplifier', 'noise', 'opamp', 'theory'], {
    kind: 'nonInvertingAmp',
    values: { U1: 'NE5534', R1: '100', R2: '1k' },
  }),
  e(1, 'VU meter with LM3915', 8, ['audio', 'led', 'meter'], { kind: 'vuMeter' }),
  e(2, 'Crystal oscillators', 9, ['oscillator', 'crystal', 'theory'], { kind: 'pierceOscillator' }),
  e(1, 'Hall-effect RPM counter', 6, ['sensor', 'hall', 'motor', 'logic'], { kind: 'hallRpm' }),
  e(
    2,
    'Class AB crossover distortion',
    2,
    ['amplifier', 'transistor', 'audio', 'theory'],
    { kind: 'classAbOutput' },
    {
      pairWith: { name: 'Emitter follower', paired: false },
    },
  ),
  e(1, 'Class-D amplifier module', 8, ['audio', 'amplifier', 'pwm', 'mosfet'], { kind: 'classD' }),
  e(2, 'ESR of capacitors', 9, ['capacitor', 'power', 'measurement'], { kind: 'capacitorModel' }),
  e(1, 'Solar garden light', 6, ['sensor', 'led', 'solar', 'power'], { kind: 'solarLight' }),
  e(2, 'Op-amp input offset', 2, ['opamp', 'theory', 'precision'], { kind: 'offsetNull' }),
];
