/**
 * Plane geometry for checking what a drawing puts where: strokes as line segments (curves and
 * circles flattened finely enough that the error is far below a stroke's width), labels as
 * boxes, and the distances between them.
 */
import { svgPathProperties } from 'svg-path-properties';

export type Point = readonly [number, number];
export type Segment = readonly [Point, Point];
/** An axis-aligned box by its corners. */
export type Box = { x0: number; y0: number; x1: number; y1: number };

/** Longest piece a curve is cut into, in sheet units. */
const STEP = 1;

/** The polyline through `points` as segments. */
export function polyline(points: readonly Point[]): Segment[] {
  return points.slice(1).map((p, i) => [points[i], p] as const);
}

/** SVG path data (any commands) as segments; each curve is cut into short straight pieces. */
export function pathSegments(d: string): Segment[] {
  const segments: Segment[] = [];
  for (const part of new svgPathProperties(d).getParts()) {
    const chord = Math.hypot(part.end.x - part.start.x, part.end.y - part.start.y);
    const straight = Math.abs(chord - part.length) < 1e-6;
    const pieces = straight ? 1 : Math.max(1, Math.ceil(part.length / STEP));
    let from: Point = [part.start.x, part.start.y];
    for (let i = 1; i <= pieces; i++) {
      const at = part.getPointAtLength((part.length * i) / pieces);
      const to: Point = [at.x, at.y];
      segments.push([from, to]);
      from = to;
    }
  }
  return segments;
}

/** A circle's outline as a polygon of short segments. */
export function circleSegments(cx: number, cy: number, r: number): Segment[] {
  const n = Math.max(16, Math.ceil((2 * Math.PI * r) / STEP));
  const points = Array.from({ length: n + 1 }, (_, i): Point => {
    const a = (2 * Math.PI * i) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
  return polyline(points);
}

/** A rectangle's outline. */
export function rectSegments(x: number, y: number, w: number, h: number): Segment[] {
  return polyline([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
    [x, y],
  ]);
}

export const grow = (b: Box, by: number): Box => ({
  x0: b.x0 - by,
  y0: b.y0 - by,
  x1: b.x1 + by,
  y1: b.y1 + by,
});

export const union = (a: Box, b: Box): Box => ({
  x0: Math.min(a.x0, b.x0),
  y0: Math.min(a.y0, b.y0),
  x1: Math.max(a.x1, b.x1),
  y1: Math.max(a.y1, b.y1),
});

/** How far apart two boxes are: 0 where they touch or overlap. */
export const boxDistance = (a: Box, b: Box): number =>
  Math.hypot(Math.max(0, a.x0 - b.x1, b.x0 - a.x1), Math.max(0, a.y0 - b.y1, b.y0 - a.y1));

/** The box around some segments. */
export function boundsOf(segments: readonly Segment[]): Box {
  const xs = segments.flatMap(([a, b]) => [a[0], b[0]]);
  const ys = segments.flatMap(([a, b]) => [a[1], b[1]]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

export const overlaps = (a: Box, b: Box): boolean =>
  a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

const inside = ([x, y]: Point, b: Box) => x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1;

function pointBoxDistance([x, y]: Point, b: Box): number {
  const dx = Math.max(b.x0 - x, 0, x - b.x1);
  const dy = Math.max(b.y0 - y, 0, y - b.y1);
  return Math.hypot(dx, dy);
}

function pointSegmentDistance(p: Point, [a, b]: Segment): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0
      ? 0
      : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length2));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

function segmentsCross([a, b]: Segment, [c, d]: Segment): boolean {
  const side = (p: Point, q: Point, r: Point) =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}

/** How far a segment comes to a box: 0 where it touches or enters it. */
export function segmentBoxDistance(segment: Segment, b: Box): number {
  const [p, q] = segment;
  if (inside(p, b) || inside(q, b)) return 0;
  const corners: Point[] = [
    [b.x0, b.y0],
    [b.x1, b.y0],
    [b.x1, b.y1],
    [b.x0, b.y1],
  ];
  const edges = polyline([...corners, corners[0]]);
  if (edges.some((edge) => segmentsCross(segment, edge))) return 0;
  return Math.min(
    pointBoxDistance(p, b),
    pointBoxDistance(q, b),
    ...corners.map((corner) => pointSegmentDistance(corner, segment)),
  );
}

/** How far the nearest of `segments` comes to a box. */
export const reachOf = (segments: readonly Segment[], b: Box): number =>
  Math.min(Infinity, ...segments.map((s) => segmentBoxDistance(s, b)));
