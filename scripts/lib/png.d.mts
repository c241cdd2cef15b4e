/**
 * Types the palette PNG writer; indices holds width * height bytes, row by row.
 */
export function encodePalettePng(width: number, height: number, palette: [number, number, number][], indices: Uint8Array): Buffer;
