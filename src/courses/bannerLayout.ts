import type { ImageResizeMode } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

/** Where the picture is drawn inside the banner's box, in the box's own coordinates. */
export interface PictureFrame extends Size {
  left: number;
  top: number;
}

/** The share of the free room that goes before the picture on each axis: 0 at the left or top, 1 at the right or bottom. */
export interface PicturePosition {
  x: number;
  y: number;
}

const CENTRE: PicturePosition = { x: 0.5, y: 0.5 };
const HORIZONTAL: Record<string, number> = { left: 0, right: 1 };
const VERTICAL: Record<string, number> = { top: 0, bottom: 1 };

interface PositionPart {
  /** The axis a keyword names; a percentage or "center" names none. */
  axis: 'x' | 'y' | 'either';
  share: number;
}

const CENTRED_PART: PositionPart = { axis: 'either', share: 0.5 };

function readPart(part: string): PositionPart | null {
  if (part in HORIZONTAL) return { axis: 'x', share: HORIZONTAL[part] };
  if (part in VERTICAL) return { axis: 'y', share: VERTICAL[part] };
  if (part === 'center') return CENTRED_PART;
  const percent = /^(-?\d+(?:\.\d+)?)%$/.exec(part);
  return percent ? { axis: 'either', share: Number(percent[1]) / 100 } : null;
}

/**
 * The stored "bgPosition", read as a CSS background position of keywords
 * and percentages ("left", "right top", "30% 70%"); one value centres the
 * other axis. Nothing, or what cannot be read, centres the picture, where
 * the image view puts it.
 */
export function picturePosition(value: string | undefined): PicturePosition {
  const parts = (value ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean).map(readPart);
  if (parts.length === 0 || parts.length > 2) return CENTRE;
  const [first, second = CENTRED_PART] = parts;
  if (!first || !second) return CENTRE;
  // "top left" names the vertical part first; otherwise the first part is the horizontal one.
  const [x, y] = first.axis === 'y' || second.axis === 'x' ? [second, first] : [first, second];
  if (x.axis === 'y' || y.axis === 'x') return CENTRE;
  return { x: x.share, y: y.share };
}

/**
 * Where a picture of `picture`'s size is drawn in a box of `box`'s size,
 * scaled as the image view's mode scales it ("cover", "contain",
 * "stretch", "center": its own size, shrunk to fit) and placed at
 * `position` in the room left over (or, for "cover", the part cut off).
 */
export function pictureFrame(box: Size, picture: Size, mode: Exclude<ImageResizeMode, 'repeat' | 'none'>, position: PicturePosition): PictureFrame {
  if (mode === 'stretch' || picture.width <= 0 || picture.height <= 0) return { left: 0, top: 0, width: box.width, height: box.height };
  const across = box.width / picture.width;
  const down = box.height / picture.height;
  const scale = mode === 'cover' ? Math.max(across, down) : mode === 'contain' ? Math.min(across, down) : Math.min(1, across, down);
  const width = picture.width * scale;
  const height = picture.height * scale;
  // + 0 turns the -0 of no room at all into 0.
  return { left: (box.width - width) * position.x + 0, top: (box.height - height) * position.y + 0, width, height };
}
