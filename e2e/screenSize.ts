import type { Browser } from 'playwright-core';
import { guardedPage, type GuardedPage } from './hostPage';

export interface ScreenSize {
  width: number;
  height: number;
}

/** A phone held upright, and a desktop browser window. */
export const PHONE: ScreenSize = { width: 390, height: 844 };
export const DESKTOP: ScreenSize = { width: 1280, height: 800 };

/** Room of the host page beside and around its screen. */
const HOST_ROOM = { width: 360, height: 40 };

/**
 * A guarded page whose host page shows its screen (the frame that holds the
 * page under test) at `size` instead of the host's own phone size. The rule
 * is in place before the frame's page loads, and its id selector wins over
 * the host's own rule, so the page in the frame is laid out at that size
 * from its start.
 */
export async function hostPageWithScreen(browser: Browser, size: ScreenSize): Promise<GuardedPage> {
  const guarded = await guardedPage(browser, { width: size.width + HOST_ROOM.width, height: size.height + HOST_ROOM.height });
  await guarded.page.addInitScript((css: string) => {
    if (window !== window.top) return;
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.appendChild(style);
    });
  }, `#host .host-screen { width: ${size.width}px; height: ${size.height}px; }`);
  return guarded;
}
