/*
 * Checks the key helpers as plain functions, with no rendering: a key becomes a step, and a step
 * moves the choice from the Tab stop, wrapping round three options.
 */
import { describe, expect, it } from 'vitest';
import { radioStep, steppedOption, tabStop } from '../radioGroupKeys';

const BRANDS = ['VA.DB', 'CC.DB', 'OT.PA'] as const;

describe('the radio group keys', () => {
  it.each([
    ['ArrowRight', 1],
    ['ArrowDown', 1],
    ['ArrowLeft', -1],
    ['ArrowUp', -1],
    ['Tab', 0],
    [' ', 0],
    ['Enter', 0],
    [undefined, 0],
  ])('%j steps %i', (key, step) => {
    expect(radioStep(key)).toBe(step);
  });

  // No choice counts as index 0, so a step of -1 gives (0 - 1 + 3) % 3 = 2, which is 'OT.PA'.
  it.each([
    // chosen, step, next
    [null, 1, 'CC.DB'],
    [null, -1, 'OT.PA'],
    ['VA.DB', 1, 'CC.DB'],
    ['OT.PA', 1, 'VA.DB'],
    ['VA.DB', -1, 'OT.PA'],
    ['CC.DB', -1, 'VA.DB'],
    // A choice that is no longer offered (excluded later) counts as none.
    ['eps', 1, 'CC.DB'],
  ] as const)('from %j a step of %i chooses %j', (chosen, step, next) => {
    expect(steppedOption(BRANDS, chosen, step)).toBe(next);
  });

  it('the Tab stop is the chosen option when offered, else the first; nothing without options', () => {
    expect(tabStop(BRANDS, 'OT.PA')).toBe('OT.PA');
    expect(tabStop(BRANDS, null)).toBe('VA.DB');
    expect(tabStop(BRANDS, 'eps')).toBe('VA.DB');
    expect(tabStop([], null)).toBeUndefined();
    // An empty list returns before the wrap is worked out, since a remainder by length 0 would be
    // NaN.
    expect(steppedOption([], null, 1)).toBeUndefined();
  });
});
