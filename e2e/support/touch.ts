import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Real touch input, as a phone's screen sends it, through the browser's input pipeline. */
export class Touchscreen {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touchscreen> {
    return new Touchscreen(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
    });
  }

  /** Fingers put down at `from`, moved in `steps` even steps to `to` (one point each), lifted. */
  async gesture(from: readonly Point[], to: readonly Point[], steps = 8): Promise<void> {
    await this.down(from);
    await this.moveAndLift(from, to, steps);
  }

  /** Fingers put down, and left there until `moveAndLift`. */
  async down(at: readonly Point[]): Promise<void> {
    await this.send('touchStart', at);
  }

  /** Fingers that are down at `from` moved in `steps` even steps to `to`, then lifted. */
  async moveAndLift(from: readonly Point[], to: readonly Point[], steps = 8): Promise<void> {
    for (let step = 1; step <= steps; step++) {
      await this.send(
        'touchMove',
        from.map((start, i) => ({
          x: start.x + ((to[i].x - start.x) * step) / steps,
          y: start.y + ((to[i].y - start.y) * step) / steps,
        })),
      );
    }
    await this.send('touchEnd', []);
  }

  async tap(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }

  /** One finger dragged from `from` to `to`. */
  drag(from: Point, to: Point): Promise<void> {
    return this.gesture([from], [to]);
  }

  /** Two fingers on a horizontal line through `centre`, `fromGap` apart, moved to `toGap` apart. */
  pinch(centre: Point, fromGap: number, toGap: number): Promise<void> {
    const pair = (gap: number) => [
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ];
    return this.gesture(pair(fromGap), pair(toGap));
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}

export interface Box extends Point {
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not laid out');
  return box;
}
