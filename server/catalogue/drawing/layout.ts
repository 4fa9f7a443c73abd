import type { Bounds } from './sheet.js';

export type Frame = Bounds;
export type Placement = { transform: string; scale: number };

const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);

/**
 * Where a drawing of the given bounds goes in a frame: as large as fits, but no larger than
 * `maxScale` (a small circuit would otherwise come out with giant symbols), centred.
 */
export function fitInto(content: Bounds, frame: Frame, maxScale: number): Placement {
  const width = Math.max(content.width, 1);
  const height = Math.max(content.height, 1);
  const scale = Math.min(frame.width / width, frame.height / height, maxScale);
  const x = frame.x + (frame.width - width * scale) / 2 - content.x * scale;
  const y = frame.y + (frame.height - height * scale) / 2 - content.y * scale;
  return { transform: `translate(${fmt(x)} ${fmt(y)}) scale(${fmt(scale)})`, scale };
}
