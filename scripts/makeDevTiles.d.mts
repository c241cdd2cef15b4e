import type { Plugin } from 'vite';

export const DEFAULT_OUT_DIR: string;
export const DEMO_AREAS: { latitude: number; longitude: number; halfSpan: number }[];
export function tileOf(latitude: number, longitude: number, zoom: number): { x: number; y: number };
export function makeDevTiles(outDir?: string, areas?: typeof DEMO_AREAS): number;
export function devTilesPlugin(tileUrl: string): Plugin;
