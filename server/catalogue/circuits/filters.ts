/** Filters: passive RC, active Sallen-Key, the twin-T notch, and how their response is read. */
import {
  capacitor,
  ground,
  opAmp,
  partText,
  resistor,
  terminal,
} from '../drawing/symbols/index.js';
import { circuit } from './circuit.js';

/**
 * Each circuit places its symbols at fixed coordinates, x rightwards and y downwards, and joins
 * them with wires. The circuit helper ties names such as p.R1 to the keys of values, so using a
 * part that values lacks fails to compile. drawCircuit merges a post's values over these defaults
 * and passes the result in as p; only label text changes with it, not the geometry. Two parts are
 * joined by meeting at the same point, so moving a node means changing every call that repeats its
 * coordinates.
 */
export const rcLowPass = circuit({
  title: 'Series R, capacitor to ground',
  values: { R1: '10k', C1: '10n' },
  // The corner is 1/(2π · 10k · 10n) ≈ 1.6 kHz, the figure bodePlot marks by default.
  draw(s, p) {
    // A terminal sits 4 units beyond its wire's end: 46 for a wire starting at 50, 254 for one
    // ending at 250.
    terminal(s, 46, 110, 'in', 'left');
    resistor(s, [50, 110], [170, 110], p.R1);
    s.wire([170, 110], [250, 110]);
    s.junction(200, 110);
    capacitor(s, [200, 110], [200, 210], p.C1);
    s.wire([50, 210], [250, 210]);
    terminal(s, 46, 210, '', 'left');
    terminal(s, 254, 210, '', 'right');
    ground(s, 200, 210);
    terminal(s, 254, 110, 'out', 'right');
  },
});

/**
 * With the capacitor in series, DC is blocked. The corner is 1/(2π · 10k · 100n) ≈ 159 Hz.
 */
export const rcHighPass = circuit({
  title: 'Series C, resistor to ground',
  values: { C1: '100n', R1: '10k' },
  draw(s, p) {
    terminal(s, 46, 110, 'in', 'left');
    capacitor(s, [50, 110], [170, 110], p.C1);
    s.wire([170, 110], [250, 110]);
    s.junction(200, 110);
    resistor(s, [200, 110], [200, 210], p.R1);
    s.wire([50, 210], [250, 210]);
    terminal(s, 46, 210, '', 'left');
    terminal(s, 254, 210, '', 'right');
    ground(s, 200, 210);
    terminal(s, 254, 110, 'out', 'right');
  },
});

export const bodePlot = circuit({
  title: 'Gain against frequency, on log axes',
  values: { fc: '1.6kHz', slope: '−20dB/dec' },
  draw(s, p) {
    // Axes, decade grid, the asymptotes and the real curve of a first-order low-pass.
    s.wire([40, 20], [40, 220], [380, 220]);
    s.arrowHead([40, 12], [36, 22], [44, 22]);
    s.arrowHead([388, 220], [378, 216], [378, 224]);
    // Ticks 80 units apart mark the decades at x = 40, 120, 200, 280 and 360, so the corner at 200
    // is two decades from the axis.
    for (let d = 0; d <= 4; d++) s.wire([40 + d * 80, 220], [40 + d * 80, 226]);
    s.label(30, 24, 'dB', 'end', 'key');
    s.label(388, 240, 'f', 'middle', 'key');
    s.part('fc', 'corner frequency', () => {
      s.wire([200, 60], [200, 220]);
      s.label(200, 242, partText(p.fc), 'middle', 'detail');
    });
    s.part('slope', 'roll-off', () => {
      // Two decades, x = 200 to 360, fall 140 units, or 70 a decade. The line is fixed: another
      // slope value changes only the label.
      s.wire([200, 60], [360, 200]);
      s.label(300, 130, partText(p.slope), 'start', 'detail');
    });
    s.wire([40, 60], [200, 60]);
    // 3 dB below the corner, meeting the asymptote a decade away.
    s.path('M40 61C150 61 175 70 200 84S300 165 360 199', [40, 60], [360, 200]);
    s.label(196, 100, '−3dB', 'end', 'detail', 10);
  },
});

export const sallenKeyLowPass = circuit({
  title: 'Second-order low-pass around a follower',
  values: { R1: '10k', R2: '10k', C1: '22n', C2: '10n', U1: 'TL071' },
  draw(s, p) {
    // The last argument puts the + input on top, at y = 144 here, level with R1 and R2; the −
    // input is at 176.
    const u = opAmp(s, 280, 160, p.U1, true);
    terminal(s, 26, 144, 'in', 'left');
    resistor(s, [30, 144], [110, 144], p.R1);
    resistor(s, [110, 144], [200, 144], p.R2);
    s.wire([200, 144], u.plus);
    s.junction(110, 144);
    s.junction(200, 144);
    s.wire([110, 144], [110, 60]);
    // C1 goes to the output, not to ground; this feedback sharpens the corner. With equal
    // resistors Q is ½√(C1/C2) = ½√2.2 ≈ 0.74, and the corner is about 1.07 kHz.
    capacitor(s, [110, 60], [340, 60], p.C1);
    s.wire([340, 60], [340, 160]);
    capacitor(s, [200, 144], [200, 250], p.C2, { labelSide: -1 });
    ground(s, 200, 250);
    s.wire(u.minus, [240, 176], [240, 210], [340, 210], [340, 160]);
    s.wire(u.out, [370, 160]);
    s.junction(340, 160);
    terminal(s, 374, 160, 'out', 'right');
  },
});

export const subwooferCrossover = circuit({
  title: 'Left and right summed, then low-passed at 80 Hz',
  values: { RL: '20k', RR: '20k', R1: '10k', R2: '10k', C1: '270n', C2: '150n', U1: 'NE5532' },
  draw(s, p) {
    const u = opAmp(s, 300, 160, p.U1, true);
    terminal(s, 16, 100, 'L', 'left');
    terminal(s, 16, 190, 'R', 'left');
    resistor(s, [20, 100], [90, 100], p.RL);
    resistor(s, [20, 190], [90, 190], p.RR, { labelSide: -1 });
    // Equal RL and RR average the channels here: 1 V on L and 0 V on R give 0.5 V while the filter
    // draws no current.
    s.wire([90, 100], [90, 190]);
    s.junction(90, 144);
    resistor(s, [90, 144], [150, 144], p.R1);
    resistor(s, [150, 144], [220, 144], p.R2);
    s.wire([220, 144], u.plus);
    s.junction(150, 144);
    s.junction(220, 144);
    s.wire([150, 144], [150, 50]);
    capacitor(s, [150, 50], [360, 50], p.C1);
    s.wire([360, 50], [360, 160]);
    capacitor(s, [220, 144], [220, 250], p.C2, { labelSide: -1 });
    ground(s, 220, 250);
    s.wire(u.minus, [260, 176], [260, 210], [360, 210], [360, 160]);
    s.wire(u.out, [390, 160]);
    s.junction(360, 160);
    terminal(s, 394, 160, 'sub', 'right');
  },
});

/**
 * The null needs R3 = R1/2 and C3 = 2 · C1, with R1 = R2 and C1 = C2. The defaults keep this and
 * put it at 1/(2π · 10k · 100n) ≈ 159 Hz; a post that changes one value must change its partners
 * too.
 */
export const twinT = circuit({
  title: 'Two T networks in parallel null one frequency',
  values: { R1: '10k', R2: '10k', R3: '5k', C1: '100n', C2: '100n', C3: '200n' },
  draw(s, p) {
    terminal(s, 26, 150, 'in', 'left');
    s.wire([30, 150], [60, 150], [60, 70]);
    s.wire([60, 150], [60, 230]);
    s.junction(60, 150);
    // The R-C-R tee on top, the C-R-C tee below.
    resistor(s, [60, 70], [160, 70], p.R1);
    resistor(s, [160, 70], [260, 70], p.R2);
    capacitor(s, [160, 70], [160, 140], p.C3);
    s.junction(160, 70);
    ground(s, 160, 140);
    capacitor(s, [60, 230], [160, 230], p.C1, { labelSide: -1 });
    capacitor(s, [160, 230], [260, 230], p.C2, { labelSide: -1 });
    resistor(s, [160, 230], [160, 300], p.R3);
    s.junction(160, 230);
    ground(s, 160, 300);
    s.wire([260, 70], [260, 230]);
    s.junction(260, 150);
    s.wire([260, 150], [300, 150]);
    terminal(s, 304, 150, 'out', 'right');
  },
});
