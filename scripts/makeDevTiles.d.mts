export interface TileArea {
  south: number;
  west: number;
  north: number;
  east: number;
}

export const DEFAULT_OUT_DIR: string;
export const ZOOMS: { min: number; max: number };
export function tileOf(latitude: number, longitude: number, zoom: number): { x: number; y: number };
export function tileList(areas: TileArea[], zooms?: { min: number; max: number }): { zoom: number; x: number; y: number }[];
export function drawTile(zoom: number, x: number, y: number): Buffer;
export function makeDevTiles(areas: TileArea[], outDir?: string): number;
export function drawMissingTiles(request: { url?: string }, response: { setHeader(name: string, value: string): void; end(body: Buffer): void }, next: () => void): void;
