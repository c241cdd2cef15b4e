import type { ChartEvent, ChartPlayer, ChartResultList } from '../runningValues';

/*
 * Small stand-ins for the scoring records: just the getters the chart reads,
 * with values worked out by hand.
 */

/** [target points, running points, running bow-hunter points, running shots] per target. */
export type Row = [number, number, number, number];

export function list(rows: Row[], dps: string | number = 0, bhs: string | number = 0): ChartResultList {
  return {
    getResultList: () =>
      rows.map(([points, cur, bhsPoints, shots]) => ({
        getTargetPoints: () => points,
        getIntermediateCurPoints: () => cur,
        getIntermediateBHSPoints: () => bhsPoints,
        getShootCounter: () => shots,
      })),
    getPlayerDPS: () => dps,
    getPlayerBHS: () => bhs,
  };
}

export const player = (rows: Row[] | null): ChartPlayer => {
  const results = rows ? list(rows) : null;
  return { getTargetResults: () => results };
};

export function event(id: number, date: string, dps: string | number, bhs: string | number): ChartEvent {
  const [y, m, d] = date.split('-').map(Number);
  const own = { getTargetResults: () => list([], dps, bhs) };
  return {
    getId: () => id,
    getName: () => `Event ${id}`,
    getDate: () => date,
    getSortableDate: () => new Date(y, m - 1, d),
    getOwnResult: () => own,
  };
}

export const isCleanPath = (path: string) => path.length > 0 && !/NaN|Infinity|undefined/.test(path);
