/*
 * Checks the average, the counters and the grouping of rows into targets on records built in
 * memory, with no database. Short tuples pass through `rows` to become records, which go either
 * straight into a TargetResultList or through assembleTargetResults. `summary` then reduces a list
 * to plain values that one assertion can compare. Tests that reach a logging path replace
 * console.log first and restore it at their end.
 */
import { EventResultRecord } from '../../db/EventResultRecord';
import { assembleTargetResults } from '../assembleTargetResults';
import { calculateAverage, TargetResultList } from '../TargetResultList';
import { TargetResult } from '../TargetResult';

type Row = [targetidx: unknown, arrownr: number, kill: number, points: number, type?: string, targetid?: unknown];

/**
 * Ids follow the position, from 1. Without a target id the target number serves as one, so rows of
 * different targets count separately unless a test gives them the same id.
 */
const rows = (list: Row[]) =>
  list.map(([targetidx, arrownr, kill, points, resulttype = 'N', targetid], n) =>
    new EventResultRecord({ id: n + 1, targetidx, arrownr, kill, points, resulttype, targetid: targetid ?? targetidx, trgtname: `T${String(targetidx)}` }),
  );

const summary = (list: TargetResultList) => ({
  points: list.getCurrentPoints(),
  bhs: list.getBowHunterPoints(),
  kill: list.killValue,
  shots: list.getShootCounter(),
  targets: list.getTargetCounter(),
  averages: list.getPlayerAverageScores(),
});

describe('calculateAverage', () => {
  // The rows near a half depend on the double, not on the decimal: 1 / 20 lies just above 0.05 and
  // gives "0.1", while 3 / 20 lies just below 0.15 and gives "0.1" as well. Multiplying by 10
  // before rounding would turn 29 / 20 into 14.5 and then "1.5".
  it.each([
    [8, 1, '8.0'],
    [17, 4, '4.3'],
    [169, 20, '8.4'],
    [25, 3, '8.3'],
    [20, 1, '20.0'],
    [1, 8, '0.1'],
    [3, 8, '0.4'],
    [5, 8, '0.6'],
    [13, 8, '1.6'],
    [21, 8, '2.6'],
    [29, 8, '3.6'],
    [203, 40, '5.1'],
    [181, 40, '4.5'],
    [1, 20, '0.1'],
    [3, 20, '0.1'],
    [29, 20, '1.4'],
    [101, 20, '5.0'],
    [2.05, 1, '2.0'],
    [0.35, 1, '0.3'],
    [0, 5, 0],
    [-4, 2, 0],
    [10, 0, 0],
  ])('%d over %d is %j', (points, count, expected) => {
    // `toBe` converts nothing, so the last three rows demand the number 0 and would reject "0.0".
    expect(calculateAverage(points, count)).toBe(expected);
  });

  it('writes "." in every language', () => {
    expect(calculateAverage(1000001, 10)).toBe('100000.1');
  });
});

describe('counters', () => {
  // Each row holds a label, the arrows per target, then target, arrow, zone and points. Zone 5
  // reads the weight at index 4, which is 10. The miss keeps its 4 points in the total, but zone 0
  // earns neither bow-hunter points nor kill value.
  it.each([
    // arrows per target 1: only a first-arrow hit is a bow-hunter hit
    ['a first-arrow hit, one arrow', 1, [1, 1, 1, 11], { points: 11, bhs: 11, kill: 100000, shots: 1 }],
    ['a second-arrow hit, one arrow', 1, [1, 2, 1, 11], { points: 11, bhs: 0, kill: 0, shots: 1 }],
    ['a second-arrow hit, two arrows', 2, [1, 2, 1, 11], { points: 11, bhs: 11, kill: 100000, shots: 1 }],
    ['a miss', 3, [1, 1, 0, 4], { points: 4, bhs: 0, kill: 0, shots: 1 }],
    ['zone 5', 3, [1, 1, 5, 3], { points: 3, bhs: 3, kill: 10, shots: 1 }],
    ['zone 11', 3, [1, 1, 11, 1], { points: 1, bhs: 1, kill: 1, shots: 1 }],
    ['zone 12, beyond the matrix', 3, [1, 1, 12, 1], { points: 1, bhs: 1, kill: 0, shots: 1 }],
  ] as const)('%s', (_what, arrows, row, expected) => {
    const list = new TargetResultList();
    const [targetidx, arrownr, kill, points] = row;
    list.putCounterBean(rows([[targetidx, arrownr, kill, points]])[0], arrows);
    expect(summary(list)).toMatchObject(expected);
    // Zone 12 looks past the eleven weights; without the fallback to 0 the undefined weight would
    // make the sum NaN.
    expect(Number.isNaN(list.killValue)).toBe(false);
  });

  it('counts a null score as a null target only', () => {
    const list = new TargetResultList();
    list.putCounterBean(rows([[1, -1, -1, 0, 'X']])[0], 3);
    // With no shots the average is the number 0, which becomes the text "0" rather than "0.0".
    expect(summary(list)).toEqual({ points: 0, bhs: 0, kill: 0, shots: 0, targets: 1, averages: '0' });
  });

  it('counts consecutive results with one target id as one target, across target numbers', () => {
    // Ids 7, 7, 8 change twice, counting from the initial -1, so three groups still count as two
    // targets.
    const list = assembleTargetResults(rows([[1, 1, 1, 20, 'N', 7], [2, 1, 1, 20, 'N', 7], [3, 1, 1, 20, 'N', 8]]), 3, 1)!;
    expect(list.getTargetCounter()).toBe(2);
  });

  it('gives equal sums the DPS alone', () => {
    // All three arrows hit a zone, so both sums are 54, and 54 / 3 gives one average instead of a
    // pair.
    const list = assembleTargetResults(rows([[1, 1, 1, 20], [2, 1, 2, 18], [3, 1, 3, 16]]), 3, 1)!;
    expect(list.isPlayerBHSdifferent()).toBe(false);
    expect(list.getPlayerAverageScores()).toBe('18.0');
  });
});

describe('assembly', () => {
  it('fills targets without rows with null scores carrying 0, 0, 0', () => {
    const list = assembleTargetResults(rows([[1, 1, 1, 20], [2, 2, 2, 12], [5, 1, 3, 16]]), 3, 9)!;
    const groups = list.getResultList();
    expect(groups.map((g) => g.getTargetIndex())).toEqual([1, 2, 3, 4, 5]);
    expect(groups.map((g) => g.isNullScore())).toEqual([false, false, true, true, false]);
    // Fillers carry zeros instead of the totals so far, so the sum goes 20, 32, 0, 0, 48; a
    // group's predecessor is no reliable source for the previous total.
    expect(groups.map((g) => [g.getIntermediateCurPoints(), g.getIntermediateBHSPoints(), g.getShootCounter()])).toEqual([
      [20, 20, 1],
      [32, 32, 2],
      [0, 0, 0],
      [0, 0, 0],
      [48, 48, 3],
    ]);
    // Three changes of target id plus two null targets.
    expect(list.getTargetCounter()).toBe(5);
  });

  it('starts with filled-in targets when the first row is at target 3', () => {
    const list = assembleTargetResults(rows([[3, 1, 1, 20]]), 3, 9)!;
    expect(list.getResultList().map((g) => g.isNullScore())).toEqual([true, true, false]);
  });

  it('groups a stored null score by its index: no shot, its stored points in the group', () => {
    const list = assembleTargetResults(rows([[1, 1, 1, 20], [2, -1, -1, 3, 'X'], [3, 1, 2, 18]]), 3, 9)!;
    const [, second, third] = list.getResultList();
    expect(second.getTargetPoints()).toBe(3);
    // Unlike a filler, a stored null score takes over the totals reached so far, here 20 points
    // after 1 shot.
    expect([second.getIntermediateCurPoints(), second.getShootCounter()]).toEqual([20, 1]);
    expect([third.getIntermediateCurPoints(), list.getShootCounter(), list.getTargetCounter()]).toEqual([38, 2, 3]);
  });

  it('reads a target index given as text as a number', () => {
    const list = assembleTargetResults(rows([['1', 1, 1, 20], ['2', 1, 1, 20]]), 3, 9)!;
    // The number replaces the text in the record itself, which is why the group answers 1 and not
    // "1".
    expect(list.getResultList().map((g) => g.getTargetIndex())).toEqual([1, 2]);
  });

  it('skips rows whose target index is not from 1 to 1000, with a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Indexes 0, 4000000, null and "x" are refused before any counter or gap filling sees them,
    // leaving 20 + 20 points.
    const list = assembleTargetResults(rows([[0, 1, 1, 5], [1, 1, 1, 20], [2, 1, 1, 20], [4000000, 1, 1, 20], [null, 1, 1, 7], ['x', 1, 1, 7]]), 3, 9)!;
    expect(list.getResultList()).toHaveLength(2);
    expect(list.getCurrentPoints()).toBe(40);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Skipped result'))).toHaveLength(4);
    log.mockRestore();
  });

  it('gives no list without rows', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(assembleTargetResults([], 3, 42)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('EventResult not found for evpID42');
    log.mockRestore();
  });

  it('answers an empty group without throwing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const empty = new TargetResult();
    expect([empty.getTargetIndex(), empty.isFirstArrowHit(), empty.getTargetName()]).toEqual([0, false, undefined]);
    expect(log).toHaveBeenCalledWith('WTF - unknown targetIndex - should never happen');
    log.mockRestore();
  });
});
