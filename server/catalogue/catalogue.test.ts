/*
 * Tests the generator of the sample catalogue together with the JSON and image files committed
 * beside this test. The sample is built once at load and shared by the suites, which look at it as
 * data, as stored files, as lettering and as drawn circuits; the committed posts are read
 * separately so that the two can be compared. Drawings are mostly checked as SVG text and part
 * lists, since encoding images is slow. Tests that write files do so in temporary folders, removed
 * when the run ends. The last suite covers generated catalogues of a chosen size and the inputs
 * the writer must refuse.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import {
  buildSampleCatalogue,
  drawingOf,
  generatePosts,
  imageJobs,
  renderSlide,
  renderThumb,
  writeCatalogue,
  zoomAddress,
  type PostDoc,
} from './generate.js';
import { CIRCUITS, KINDS, type Kind } from './circuits/index.js';
import { drawCircuit } from './circuits/drawCircuit.js';
import { ENTRIES } from './content.js';
import { formatJson } from './json.js';
import { missingGlyphs, textWidth, wrapText } from './drawing/lettering.js';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Read from disk, not generated: tests on this list speak about what is committed, while those on
 * `posts` speak about what the generator makes now.
 */
const committedPosts = JSON.parse(readFileSync(join(HERE, 'posts.json'), 'utf8')) as PostDoc[];
const { posts, categories } = buildSampleCatalogue();
const byIndex = new Map(posts.map((p) => [p.index, p]));
/**
 * Free slides come before pro ones, so a slide's place in this list plus one is the position
 * passed to renderSlide. A post without res_pro contributes its free slides alone.
 */
const slidesOf = (p: PostDoc) => [...p.res_free, ...(p.res_pro ?? [])];
/**
 * Entries are found by position: the post with index 1 is described by ENTRIES[0]. This holds for
 * the sample posts, not for generated ones.
 */
const kindOf = (p: PostDoc): Kind => ENTRIES[p.index - 1].drawing.kind;

/**
 * Folders handed out by tempDir, remembered here because the tests do not remove their own.
 */
const temps: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
  temps.push(dir);
  return dir;
};
afterAll(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function listFiles(dir: string): string[] {
  // Paths come back relative to the folder and sorted, with directories left out, so a listing can
  // be compared directly with an expected array such as slides/t1-1.svg, thumbs/t1.svg.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)))
    .sort();
}

/** Neighbour pairing: a base circuit pairs with index + 1, anything else with index - 1. */
const pairTarget = (p: PostDoc) =>
  p.pair_index !== undefined && p.pair_index !== -1
    ? p.pair_index
    : p.type === 0
      ? p.index + 1
      : p.index - 1;

/** Tags balance and the document has exactly one root element of the given name. */
function assertWellFormed(svg: string, root: string): void {
  // Names of the elements still open, innermost last. For <svg><g></g></svg> it grows to svg, g
  // and shrinks back to empty.
  const stack: string[] = [];
  let roots = 0;
  // A tag name must begin with a letter, so an XML declaration or a comment opener is not taken
  // for an element.
  for (const [, close, name, selfClose] of svg.matchAll(/<(\/?)([A-Za-z][\w:-]*)[^>]*?(\/?)>/g)) {
    // Popping an empty stack gives undefined, so a closing tag without an opening one fails here
    // too.
    if (close) expect(stack.pop()).toBe(name);
    else if (!selfClose) {
      if (stack.length === 0) {
        // An element opened while nothing else is open is a root; a second one would bring the
        // count to 2 and fail below.
        roots++;
        expect(name).toBe(root);
      }
      stack.push(name);
    }
  }
  expect(stack).toEqual([]);
  expect(roots).toBe(1);
  // With the tags removed only text is left. It may hold no bare angle bracket, and an ampersand
  // only as the start of one of the four listed entities.
  expect(svg.replace(/<[^>]*>/g, '')).not.toMatch(/[<>]|&(?!amp;|lt;|gt;|quot;)/);
}

describe('sample catalogue invariants', () => {
  it('has unique indexes and enough posts in every section', () => {
    expect(new Set(posts.map((p) => p.index)).size).toBe(posts.length);
    const count = (t: number) => posts.filter((p) => p.type === t).length;
    // Exact totals per type, 68 posts in all: adding or removing a sample post means changing
    // these numbers as well.
    expect([count(0), count(1), count(2)]).toEqual([31, 21, 16]);
  });

  it('points only at posts and categories that exist', () => {
    const categoryIndexes = new Set(categories.map((c) => c.index));
    for (const p of posts) {
      expect(categoryIndexes.has(p.category), `post ${p.index} category`).toBe(true);
      for (const r of p.related ?? [])
        expect(byIndex.has(r), `post ${p.index} related ${r}`).toBe(true);
      // Both a missing pair_index and -1 mean that no partner is named, so there is nothing to
      // look up; the next test covers those posts.
      if (p.pair_index !== undefined && p.pair_index !== -1)
        expect(byIndex.has(p.pair_index), `post ${p.index} pair`).toBe(true);
    }
  });

  it('lands every neighbour pairing on a post of the other section', () => {
    const neighbours = posts.filter((p) => p.paired && (p.pair_index ?? -1) === -1);
    expect(neighbours.length).toBeGreaterThanOrEqual(8);
    for (const p of neighbours) {
      // A paired post of type 0 with index 5 and no named partner leads to post 6, which must be
      // of type 1 and be marked as paired itself. Inserting a post between two such neighbours
      // breaks this.
      const target = byIndex.get(pairTarget(p));
      expect(target, `post ${p.index}`).toBeDefined();
      expect(target?.type, `post ${p.index} → ${target?.index}`).toBe(p.type === 0 ? 1 : 0);
      expect(target?.paired).toBe(true);
    }
  });

  it.each([
    ['a category for both basic and focus', () => categories.some((c) => c.basic && c.focus)],
    [
      'a category for no section',
      () => categories.some((c) => !c.basic && !c.application_example && !c.focus),
    ],
    ['a related list longer than 10', () => posts.some((p) => (p.related?.length ?? 0) > 10)],
    ['an empty related list', () => posts.some((p) => p.related?.length === 0)],
    ['no related list', () => posts.some((p) => p.related === undefined)],
    ['no res_pro key', () => posts.some((p) => p.res_pro === undefined)],
    ['an empty res_pro', () => posts.some((p) => p.res_pro?.length === 0)],
    ['a non-empty res_pro', () => posts.some((p) => (p.res_pro?.length ?? 0) > 0)],
    [
      'exactly 3 free and 2 pro slides',
      () => posts.filter((p) => p.res_free.length === 3 && p.res_pro?.length === 2).length === 1,
    ],
    ['a post with 6 slides', () => posts.some((p) => slidesOf(p).length === 6)],
    ['a post with 1 slide', () => posts.some((p) => slidesOf(p).length === 1)],
    ['an explicit pair', () => posts.some((p) => p.paired && (p.pair_index ?? -1) > 0)],
    ['pair_index without paired', () => posts.some((p) => !p.paired && (p.pair_index ?? -1) > 0)],
    [
      'subtype 0 and 1 among paired posts',
      () => [0, 1].every((s) => posts.some((p) => p.paired && p.subtype === s)),
    ],
    [
      'wirelume true and false',
      () => [true, false].every((w) => posts.some((p) => p.wirelume === w)),
    ],
  ])('has %s', (_, holds) => {
    // Each row names a shape of data the sample has to keep. Editing away the last post with an
    // empty related list, for instance, fails under that row's own name.
    expect(holds()).toBe(true);
  });

  it('gives every post 1 to 6 slides and lower-case one-word tags', () => {
    for (const p of posts) {
      expect(slidesOf(p).length).toBeGreaterThanOrEqual(1);
      expect(slidesOf(p).length).toBeLessThanOrEqual(6);
      for (const tag of p.tags) expect(tag).toMatch(/^[a-z0-9]+$/);
    }
  });

  it('spreads dates over about two years and leaves only the newest unviewed', () => {
    const times = posts.map((p) => Date.parse(p.date.$timestamp));
    // Compares each date with the one before it in catalogue order, so two equal dates fail just
    // as a step backwards does.
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
    expect((times[times.length - 1] - times[0]) / 86_400_000).toBeGreaterThan(600);
    // Newest is decided by the highest index, which agrees with the dates because the sample's
    // dates rise through the list.
    const newestFirst = [...posts].sort((a, b) => b.index - a.index);
    expect(newestFirst.slice(0, 3).map((p) => p.counter)).toEqual([0, 0, 0]);
    expect(newestFirst.slice(3).every((p) => p.counter > 0)).toBe(true);
  });
});

describe('committed files', () => {
  it('has a file for every image address, and a zoom copy for every slide', () => {
    for (const p of committedPosts) {
      for (const address of [p.thumb, ...slidesOf(p)]) {
        expect(address, `post ${p.index}`).toMatch(/\.webp$/);
        // The addresses begin with a slash, yet join still places them under this folder;
        // path.resolve would treat them as absolute.
        expect(existsSync(join(HERE, address)), address).toBe(true);
      }
      for (const slide of slidesOf(p))
        expect(existsSync(join(HERE, zoomAddress(slide))), zoomAddress(slide)).toBe(true);
    }
  });

  it('regenerates byte for byte', async () => {
    const dir = tempDir();
    // Without images this writes just the two JSON files, whose raw bytes are then compared, so a
    // change in spacing or key order fails as well.
    await writeCatalogue(dir, buildSampleCatalogue(), { images: false });
    for (const file of ['posts.json', 'categories.json'])
      expect(readFileSync(join(dir, file)).equals(readFileSync(join(HERE, file))), file).toBe(true);
    // Exactly the image files the generator makes, and no others.
    const jobs = imageJobs(posts);
    // Fails in both directions: for a committed image that no job makes, and for a job whose file
    // was never committed.
    expect(jobs.map((job) => job.file).sort()).toEqual(
      listFiles(join(HERE, 'images')).map((f) => `images/${f}`),
    );
    // Rendering every file takes minutes; the images of a few posts show that the drawing and
    // the encoder still give the committed bytes.
    const sampled = new Set(
      [1, 2, 30].flatMap((i) => [byIndex.get(i)!.thumb, ...slidesOf(byIndex.get(i)!)]),
    );
    const previews = new Set([1, 2, 30].map((i) => `images/previews/${i}.png`));
    // Addresses have a leading slash and job files do not. A zoom copy is matched through its
    // slide: images/slides/30-1.zoom.webp is looked up as /images/slides/30-1.webp.
    const checked = jobs.filter(
      (job) => sampled.has(`/${job.file.replace('.zoom.webp', '.webp')}`) || previews.has(job.file),
    );
    // Guards the filter itself: if the naming changed and nothing matched, the loop below would
    // pass without comparing a single file.
    expect(checked.length).toBeGreaterThanOrEqual(18);
    for (const job of checked) {
      const bytes = Buffer.from(await job.render());
      expect(bytes.equals(readFileSync(join(HERE, job.file))), job.file).toBe(true);
    }
  }, 180_000);

  // The sizes follow from the drawing's 1200 by 900 view. Scaled by 0.975 it is 1170 by 877.5,
  // stored as 878 high; the zoom copy, at 2.5 times the slide's width, is 2925 by 2193.75, stored
  // as 2194.
  it.each([
    ['a thumbnail', '/images/thumbs/13.webp', 576, 576, true],
    ['a slide', '/images/slides/13-1.webp', 1170, 878, false],
    ['a zoom copy', '/images/slides/13-1.zoom.webp', 2925, 2194, false],
    ['a share preview', '/images/previews/13.png', 1200, 630, false],
  ])(
    'stores %s (%s) at %ix%i (alpha: %s) without metadata',
    async (_, address, width, height, alpha) => {
      const meta = await sharp(join(HERE, address)).metadata();
      const format = address.endsWith('.png') ? 'png' : 'webp';
      expect(meta).toMatchObject({ format, width, height, hasAlpha: alpha });
      // The chain yields the first metadata block that is present, so it is undefined only when
      // the file has no EXIF, XMP or ICC data.
      expect(meta.exif ?? meta.xmp ?? meta.icc).toBeUndefined();
    },
  );

  it('lays out JSON as the formatter does', async () => {
    const filepath = join(HERE, 'posts.json');
    // Uses the formatter settings that apply to posts.json; the file path also tells Prettier to
    // parse the text as JSON.
    const options = { ...(await prettier.resolveConfig(filepath)), filepath };
    for (const value of [posts, categories, generatePosts(50)]) {
      const text = formatJson(value);
      // Formatting must leave the text untouched, so running the formatter over the committed
      // files produces no diff. Parsing it back shows that the layout loses no data.
      expect(await prettier.format(text, options)).toBe(text);
      expect(JSON.parse(text)).toEqual(value);
    }
  });
});

describe('lettering', () => {
  it('has a glyph for every character the drawings write', () => {
    const texts = [
      ...posts.map((p) => p.name),
      ...Object.values(CIRCUITS).map((c) => c.title),
      // Every label of every drawing: part values, pin and terminal names.
      ...posts.flatMap((p) => drawCircuit(drawingOf(p)).texts()),
      // The ellipsis of a name cut short.
      '…',
    ];
    // Both weights, bold 700 and regular 400, need the glyph. The text is the assertion's message,
    // so a failure shows which label holds the missing character.
    for (const text of texts) {
      expect(missingGlyphs(text, 700), text).toEqual([]);
      expect(missingGlyphs(text, 400), text).toEqual([]);
    }
  });

  it.each([
    ['Voltage divider', 1],
    ['Reading a datasheet: the 555', 2],
    [
      'An extraordinarily long name for a circuit that cannot possibly fit in two lines of a tile',
      2,
    ],
  ])('wraps %j into %i lines that fit', (name, count) => {
    // Allows a width of 272, three font sizes and at most two lines. The size that comes back is
    // the one to measure with, since the same line is wider at 22 than at 16.
    const { size, lines } = wrapText(name, 272, [22, 19, 16], 2);
    expect(lines).toHaveLength(count);
    for (const line of lines) expect(textWidth(line, size, 700)).toBeLessThanOrEqual(272);
    const shown = lines.join(' ');
    // Either the whole name is shown, or it ends in an ellipsis and what precedes that is a true
    // beginning of the name. Lines are joined by one space, so a word broken across lines would
    // fail.
    expect(shown === name || (shown.endsWith('…') && name.startsWith(shown.slice(0, -1)))).toBe(
      true,
    );
  });
});

describe('schematic images', () => {
  const doc = byIndex.get(30)!;
  const post = drawingOf(doc);

  it('draws well-formed SVG of bounded size', () => {
    // Text is drawn as outlines, so the drawings need no fonts; they stay a few tens of KB.
    for (const p of posts.slice(0, 12).map(drawingOf)) {
      const thumb = renderThumb(p);
      assertWellFormed(thumb, 'svg');
      expect(thumb).not.toContain('<text');
      expect(thumb.length).toBeLessThan(64_000);
      // Goes through all six positions whatever number of slides the post has, so each position's
      // layout is tried with twelve different circuits.
      for (let n = 1; n <= 6; n++) {
        const slide = renderSlide(p, n);
        assertWellFormed(slide, 'svg');
        expect(slide).not.toContain('<text');
        expect(slide.length).toBeLessThan(64_000);
      }
    }
  });

  it('draws every thumbnail in colours that stand out from the tile behind it', () => {
    // WCAG's contrast ratio; graphics need 3:1 against what is next to them.
    const luminance = (hex: string) => {
      // The offsets skip the # and pick two hex digits per channel: #29abe2 gives 29, ab and e2,
      // which are 41, 171 and 226 out of 255. Each is then converted from sRGB to linear light
      // before weighting.
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      // Sorting puts the lighter colour on top, so the order of the arguments does not matter.
      // White against black gives 1.05 / 0.05 = 21, the highest ratio possible.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // The drawing itself, not the name band, which has a light plate of its own.
    const drawingColours = (svg: string) => {
      // Cuts from the first group with a transform to the last closing group tag, so this depends
      // on how renderThumb orders its markup. Colours are recognised only as six-digit hex; a fill
      // of "none" is passed over.
      const drawing = svg.slice(svg.indexOf('<g transform'), svg.lastIndexOf('</g>'));
      return new Set([...drawing.matchAll(/(?:stroke|fill)="(#[0-9a-f]{6})"/gi)].map((m) => m[1]));
    };
    // White tiles, and the Focus tiles' gradient from its light to its dark end.
    const cases = [
      { section: 'white', onGradient: false, backgrounds: ['#ffffff'] },
      { section: 'Focus', onGradient: true, backgrounds: ['#29abe2', '#1066a8'] },
    ];
    for (const { section, onGradient, backgrounds } of cases) {
      // A colour on the gradient has to reach 3:1 against both of its ends, not just one. The size
      // check keeps the loops from passing on an empty set of colours.
      const colours = drawingColours(renderThumb(post, onGradient));
      expect(colours.size, section).toBeGreaterThan(0);
      for (const colour of colours)
        for (const background of backgrounds)
          expect(
            contrast(colour, background),
            `${section}: ${colour} on ${background}`,
          ).toBeGreaterThanOrEqual(3);
    }
  });

  it('escapes text that XML would misread', () => {
    // The name holds each character that needs escaping. The balance check shows that <filter> did
    // not become an element, and the next assertion that the text is still there in escaped form.
    const svg = renderSlide({ kind: 'rcLowPass', name: 'R & C <filter> "quoted"' }, 1);
    assertWellFormed(svg, 'svg');
    expect(svg).toContain('R &amp; C &lt;filter&gt; &quot;quoted&quot;');
  });

  it('keeps thumbnails square and transparent, slides large and opaque', () => {
    const thumb = renderThumb(post);
    expect(thumb).toContain('viewBox="0 0 300 300"');
    expect(thumb).not.toContain('<rect width=');
    const slide = renderSlide(post, 1);
    expect(slide).toContain('viewBox="0 0 1200 900"');
    // The white rectangle covers the whole view, which is why the stored slides have no alpha
    // channel while the thumbnails do.
    expect(slide).toContain('<rect width="1200" height="900" fill="#ffffff"/>');
  });

  it('draws a different slide at every position and the same one on every run', () => {
    // Positions count from 1, hence i + 1; slides[1] is therefore the slide that a second call
    // with position 2 must reproduce exactly.
    const slides = slidesOf(doc).map((_, i) => renderSlide(post, i + 1));
    expect(new Set(slides).size).toBe(slides.length);
    expect(renderSlide(post, 2)).toBe(slides[1]);
    expect(renderThumb(post)).not.toBe(renderThumb(drawingOf(byIndex.get(31)!)));
    // The name is part of the thumbnail: the same drawing under another name looks different.
    expect(renderThumb({ ...post, name: 'Another name' })).not.toBe(renderThumb(post));
  });
});

/** Drawings that more than one kind draws: each such drawing with the kinds that draw it. */
function drawingsSharedByKinds(drawn: readonly { kind: string; geometry: string }[]): string[][] {
  // Groups by geometry and collects the kinds in a set, so two posts of one kind that look alike
  // leave a set of size 1 and are not reported. Kinds A and B with the same geometry come back as
  // [A, B].
  const kinds = new Map<string, Set<string>>();
  for (const { kind, geometry } of drawn)
    kinds.set(geometry, (kinds.get(geometry) ?? new Set()).add(kind));
  return [...kinds.values()].filter((set) => set.size > 1).map((set) => [...set].sort());
}

describe('circuit drawings', () => {
  // A post's drawing without its text: the circuit itself, whatever its values say.
  const drawn = posts.map((p) => ({
    index: p.index,
    kind: kindOf(p),
    geometry: drawCircuit(drawingOf(p)).geometry(),
  }));

  it('never draws posts of different kinds alike', () => {
    expect(drawingsSharedByKinds(drawn)).toEqual([]);
    // The check itself: a post drawn as another kind's circuit is caught.
    const latch = drawn.find((d) => d.kind === 'srLatch')!;
    // The latch's geometry is added again under another kind's name, so exactly one shared drawing
    // must be found, with its two kinds in alphabetical order.
    const mislabelled = [...drawn, { kind: 'cmosInverter', geometry: latch.geometry }];
    expect(drawingsSharedByKinds(mislabelled)).toEqual([['cmosInverter', 'srLatch']]);
  });

  it('draws every kind for some post, and shares a kind only where the circuit is one', () => {
    // Set equality works both ways: a kind without a sample post fails, and so does a post whose
    // kind is not listed.
    expect(new Set(drawn.map((d) => d.kind))).toEqual(new Set(KINDS));
    expect(KINDS.length).toBeGreaterThanOrEqual(50);
    // Names within a group stay in catalogue order, while the groups are sorted by their joined
    // text. Sharing a kind in a new post means adding it to the list below on purpose.
    const shared = KINDS.map((kind) => posts.filter((p) => kindOf(p) === kind).map((p) => p.name))
      .filter((names) => names.length > 1)
      .sort();
    expect(shared).toEqual([
      ['Common-emitter amplifier', 'Transistor biasing in depth'],
      ['LM7805 fixed regulator', 'Thermal design of regulators'],
      ['Non-inverting op-amp amplifier', 'Noise in amplifiers'],
      ['Zener diodes in depth', 'Zener shunt regulator'],
    ]);
    // Each with values of its own.
    for (const names of shared) {
      // The name is blanked before drawing, so the thumbnails can differ only through the circuit,
      // not through the caption.
      const thumbs = names.map((name) =>
        renderThumb({ ...drawingOf({ index: 0, name }), name: '' }),
      );
      expect(new Set(thumbs).size, names.join(' / ')).toBe(names.length);
    }
  });

  it.each([
    ['CMOS inverter', ['p-channel MOSFET', 'n-channel MOSFET']],
    ['Schmitt trigger inverter', ['Schmitt inverter', 'push button', 'capacitor']],
    ['D flip-flop frequency divider', ['IC']],
    ['NAND gate SR latch', ['NAND gate', 'NAND gate']],
    ['555 astable oscillator', ['IC', 'resistor', 'resistor', 'electrolytic capacitor']],
    ['Wheatstone bridge', ['resistor', 'resistor', 'resistor', 'resistor', 'meter']],
    ['H-bridge motor driver', ['p-channel MOSFET', 'n-channel MOSFET', 'DC motor']],
  ])('draws %j with the parts its circuit has', (name, whats) => {
    const post = posts.find((p) => p.name === name)!;
    const parts = drawCircuit(drawingOf(post))
      .parts()
      .map((part) => part.what);
    // Compares counts, not mere presence: the 555 oscillator lists the resistor twice and so needs
    // at least two. Parts beyond those listed are allowed.
    for (const what of new Set(whats))
      expect(parts.filter((p) => p === what).length, what).toBeGreaterThanOrEqual(
        whats.filter((w) => w === what).length,
      );
  });

  it('names the part number in the drawing where the name says one', () => {
    for (const p of posts) {
      // Takes the first part number in the name, such as LM7805 from "LM7805 fixed regulator"; a
      // name without one is skipped.
      const number = /\b(LM\d+|ULN\d+|555|74HC\d+)\b/.exec(p.name)?.[1];
      if (!number) continue;
      const texts = drawCircuit(drawingOf(p)).texts().join(' ');
      expect(texts, p.name).toContain(number);
    }
  });

  it('shows the post\u2019s own circuit in its thumbnail and slides, each slide different', () => {
    for (const p of posts) {
      const drawing = drawingOf(p);
      // The pieces are the circuit's own fragments of SVG, and an image shows the circuit when it
      // contains each of them word for word. Rendering that rewrote a fragment, say by rounding
      // its coordinates again, would fail here.
      const pieces = drawCircuit(drawing).pieces();
      const shows = (svg: string) => pieces.every((piece) => svg.includes(piece));
      expect(shows(renderThumb(drawing)), p.name).toBe(true);
      const slides = slidesOf(p).map((_, i) => renderSlide(drawing, i + 1));
      expect(new Set(slides).size, p.name).toBe(slides.length);
      // The second slide is the circuit's parts list; every other one draws the circuit.
      slides.forEach((slide, i) => {
        if (i !== 1) expect(shows(slide), `${p.name} slide ${i + 1}`).toBe(true);
      });
    }
    // A drawing of another circuit does not pass for this one.
    const latch = drawCircuit({ kind: 'srLatch' }).pieces();
    // The counter-check: if pieces were empty or too general, the test above would pass for any
    // image, and this one would fail.
    const inverter = renderThumb({ kind: 'cmosInverter', name: 'CMOS inverter' });
    expect(latch.every((piece) => inverter.includes(piece))).toBe(false);
  });

  it('refuses a value for a part the circuit does not have', () => {
    // An unknown part name must throw rather than be ignored, so a mistyped label in the content
    // cannot leave a part without its intended value.
    expect(() => drawCircuit({ kind: 'voltageDivider', values: { R9: '1k' } })).toThrow(
      /voltageDivider circuit has no part R9/,
    );
  });
});

describe('synthetic catalogues', () => {
  it('builds 10,000 consistent posts over a few shared images', () => {
    const big = generatePosts(10_000);
    expect(big).toHaveLength(10_000);
    const indexes = new Set(big.map((p) => p.index));
    expect(indexes.size).toBe(10_000);
    const addresses = new Set(big.flatMap((p) => [p.thumb, ...slidesOf(p)]));
    // Ten thousand posts draw on fewer than 60 distinct addresses, which keeps the number of
    // images to render small however large the catalogue is.
    expect(addresses.size).toBeLessThan(60);
    for (const p of big) {
      for (const r of p.related ?? []) expect(indexes.has(r)).toBe(true);
      // Relies on generated posts standing in index order from 1: a partner with index 6 is read
      // from big[5].
      if (p.paired) expect(big[pairTarget(p) - 1].type).toBe(1);
    }
    // The same arguments must give deeply equal posts on each call, while another seed must change
    // them; without the second check a generator that ignored its seed would pass.
    expect(generatePosts(10_000)).toEqual(big);
    expect(generatePosts(100, { seed: 2 })).not.toEqual(generatePosts(100));
  });

  it('writes a fixture with only the images it uses', async () => {
    const dir = tempDir();
    const fixture = generatePosts(20, { sharedImages: 2 });
    await writeCatalogue(dir, { posts: fixture, categories }, { images: true });
    const images = listFiles(join(dir, 'images'));
    expect(images).toContain('thumbs/shared-1.webp');
    expect(images.filter((f) => f.startsWith('thumbs/'))).toHaveLength(2);
    const slides = images.filter((f) => f.startsWith('slides/'));
    // Each slide is accompanied by one zoom copy, so the zoom files make up exactly half of the
    // slides folder.
    expect(slides.filter((f) => f.endsWith('.zoom.webp'))).toHaveLength(slides.length / 2);
    expect(JSON.parse(readFileSync(join(dir, 'posts.json'), 'utf8'))).toEqual(fixture);
  }, 120_000);

  it('writes the drawing itself for an SVG address', async () => {
    const dir = tempDir();
    const [p] = generatePosts(1);
    const svgPost = { ...p, thumb: '/images/thumbs/t1.svg', res_free: ['/images/slides/t1-1.svg'] };
    // Removing res_pro leaves the thumbnail and one slide as the post's images, so the exact
    // listing below is two files.
    delete svgPost.res_pro;
    await writeCatalogue(dir, { posts: [svgPost], categories }, { images: true });
    // The exact list also shows that an SVG slide gets no zoom copy.
    expect(listFiles(join(dir, 'images'))).toEqual(['slides/t1-1.svg', 'thumbs/t1.svg']);
    expect(readFileSync(join(dir, 'images/thumbs/t1.svg'), 'utf8')).toBe(
      renderThumb(drawingOf(svgPost)),
    );
  });

  it('writes JSON alone when asked for no images', async () => {
    const dir = tempDir();
    await writeCatalogue(dir, { posts: generatePosts(3), categories: [] }, { images: false });
    expect(listFiles(dir)).toEqual(['categories.json', 'posts.json']);
  });

  it.each(['/images/../../etc/passwd.svg', 'images/thumbs/1.svg', '/images/thumbs/1.png', ''])(
    'refuses the address %j and writes nothing',
    async (address) => {
      // Points at a folder that does not exist yet. Its absence afterwards proves that the
      // addresses are checked before anything is created, which an existing temporary folder could
      // not show.
      const dir = join(tempDir(), 'out');
      const [p] = generatePosts(1);
      await expect(
        writeCatalogue(dir, { posts: [{ ...p, thumb: address }], categories }, { images: true }),
      ).rejects.toThrow(/not an image address/);
      expect(existsSync(dir)).toBe(false);
    },
  );

  it('rejects a negative or fractional count', () => {
    // The call is wrapped in a function so that expect can catch the throw, which has to happen in
    // the call itself and not while the posts are used later.
    expect(() => generatePosts(-1)).toThrow(/post count/);
    expect(() => generatePosts(1.5)).toThrow(/post count/);
  });
});
