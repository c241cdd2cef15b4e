import { expect } from 'vitest';

/** How the first point-of-interest banner of the course wiki is laid out beside the first course card. */
export interface BannerLayout {
  /** The banner's left edge and width less the card's. */
  offset: { left: number; width: number };
  /** The picture's edges less those of the room inside the banner's border; null until it is placed. */
  picture: { left: number; top: number; right: number; bottom: number } | null;
  /** The texts over the banner that reach beyond it, or lack their underlay. */
  textFaults: string[];
}

/**
 * Measures the banner in the page it runs in: a self-contained function,
 * handed to Chromium's and Firefox's drivers alike.
 */
export function measureBanner(): BannerLayout | null {
  const banner = document.querySelector('[data-testid="poi-item"]');
  const card = document.querySelector('[data-testid="parcours-item"]');
  if (!banner || !card) return null;
  const outer = banner.getBoundingClientRect();
  const cardBox = card.getBoundingClientRect();
  const style = getComputedStyle(banner);
  const inner = {
    left: outer.left + parseFloat(style.borderLeftWidth),
    top: outer.top + parseFloat(style.borderTopWidth),
    right: outer.right - parseFloat(style.borderRightWidth),
    bottom: outer.bottom - parseFloat(style.borderBottomWidth),
  };
  const drawn = [...banner.querySelectorAll('*')].find((element) => getComputedStyle(element).backgroundImage.startsWith('url('));
  // The picture stays unseen until it is placed.
  let hidden = false;
  for (let element: Element | null = drawn ?? null; element && element !== banner; element = element.parentElement) hidden ||= getComputedStyle(element).opacity === '0';
  const pictureBox = drawn && !hidden ? drawn.getBoundingClientRect() : null;
  const round = (value: number) => Math.round(value * 2) / 2;
  const textFaults: string[] = [];
  for (const text of banner.querySelectorAll('[dir="auto"]')) {
    const box = text.getBoundingClientRect();
    if (!text.textContent) continue;
    if (box.left < inner.left - 0.5 || box.right > inner.right + 0.5 || box.top < inner.top - 0.5 || box.bottom > inner.bottom + 0.5) {
      textFaults.push(`${text.textContent}: beyond the banner`);
    }
    if (getComputedStyle(text).backgroundColor === 'rgba(0, 0, 0, 0)') textFaults.push(`${text.textContent}: no underlay`);
  }
  return {
    offset: { left: round(outer.left - cardBox.left), width: round(outer.width - cardBox.width) },
    picture: pictureBox
      ? {
          left: round(pictureBox.left - inner.left),
          top: round(pictureBox.top - inner.top),
          right: round(pictureBox.right - inner.right),
          bottom: round(pictureBox.bottom - inner.bottom),
        }
      : null,
    textFaults,
  };
}

/**
 * The seed's banners, stored as "contain" at the "left": as wide as the
 * card; the picture inside the banner from edge to edge on one axis, at the
 * left, centred from top to bottom; the texts inside on their underlay.
 */
export function expectSeedBanner(layout: BannerLayout | null): void {
  expect(layout?.offset).toEqual({ left: 0, width: 0 });
  expect(layout?.picture).not.toBeNull();
  const { left, top, right, bottom } = layout!.picture!;
  expect(left).toBe(0);
  expect(right).toBeLessThanOrEqual(0);
  expect(top).toBeCloseTo(-bottom, 0);
  expect(right === 0 || top === 0).toBe(true);
  expect(layout!.textFaults).toEqual([]);
}
