/** The schematic symbols the circuits are drawn with. */
export { type Part, partText } from './axis.js';
export {
  capacitor,
  crystal,
  inductor,
  potentiometer,
  resistor,
  variableResistor,
} from './passive.js';
export { bjt, diode, mosfet, optocoupler, type Bjt, type Fet } from './semiconductors.js';
export { chip, gate, opAmp, type Chip, type OpAmp } from './integrated.js';
export {
  acSource,
  battery,
  currentSource,
  ground,
  meter,
  negativeSupply,
  scope,
  solarCell,
  supply,
  terminal,
} from './sources.js';
export {
  buzzer,
  connector,
  microphone,
  motor,
  relayCoil,
  speaker,
  switchContact,
  transformer,
} from './electromechanical.js';
