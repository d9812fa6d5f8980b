import type { CDPSession, Page } from '@playwright/test';
import { jitter } from './stats.ts';

export interface Point {
  x: number;
  y: number;
}

/** The centre of the visible element with this role and name. */
export async function centreOf(page: Page, role: 'button', name: string): Promise<Point> {
  const box = await page
    .getByRole(role, { name, exact: true })
    .filter({ visible: true })
    .boundingBox();
  if (!box) throw new Error(`no visible ${role} "${name}"`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Touch input through the DevTools protocol (the same path as a finger on the device:
 * touch events, then pointer events and the click). Positions wander a few pixels.
 */
export class Finger {
  private readonly cdp: CDPSession;

  constructor(cdp: CDPSession) {
    this.cdp = cdp;
  }

  down(at: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        {
          x: at.x + jitter(-4, 4),
          y: at.y + jitter(-4, 4),
          radiusX: 12,
          radiusY: 12,
          force: 1,
          id: 1,
        },
      ],
    });
  }

  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** One tap: down, held for `holdMs`, up; resolves when the release has been handed over. */
  async tap(at: Point, holdMs: number): Promise<void> {
    await this.down(at);
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await this.up();
  }
}
