/**
 * Both return a whole PNG file in memory, rows top to bottom.
 */
export function encodePalettePng(width: number, height: number, palette: [number, number, number][], indices: Uint8Array): Buffer;
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Buffer;
