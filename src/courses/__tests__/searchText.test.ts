/*
 * Checks the two helpers that prepare typed search text: one turns it into a pattern matching just
 * that text, the other reads a leading number from it. Patterns are compiled and run, so the tests
 * judge what they match more than how they are written.
 */
import { describe, expect, it } from 'vitest';
import { leadingNumber, literalPattern } from '../searchText';

describe('literal search pattern', () => {
  it.each([
    'a.b', '(x)|y', 'a+b*c?', '^start', 'end$', '[x]{2}', 'back\\slash', '\\Qquoted\\E', "o'neil", "a''b", 'a-b/c#d',
    'Bad Aussee', 'Ärzteheim', '🏹 Ziel', 'x'.repeat(2000), 'a\u0000b',
  ])('%j matches itself anywhere, in any case, and nothing looser', (text) => {
    // The u flag rejects needless escapes, so a badly escaped character throws here.
    const pattern = new RegExp(literalPattern(text), 'iu');
    expect(pattern.test(`zz${text}zz`)).toBe(true);
    expect(pattern.test(`zz${text.toUpperCase()}zz`)).toBe(true);
    expect(pattern.test(`zz${text.toLowerCase()}zz`)).toBe(true);
  });

  // Each text would match its partner if its special characters kept their meaning, or if doubled
  // quotes were collapsed.
  it.each([
    ['a.b', 'axb'],
    ['(x)|y', 'y'],
    ['a+', 'aaa'],
    ['.*', 'anything'],
    ['\\d', '5'],
    ["a''b", "a'b"],
  ])('%j does not match %j', (text, other) => {
    expect(new RegExp(literalPattern(text), 'iu').test(other)).toBe(false);
  });

  it('leaves no sequence that the backend rewrites: no "\\Q", "\\E" or doubled quote', () => {
    const pattern = literalPattern("\\Q'' x \\E");
    expect(pattern).not.toMatch(/\\Q|\\E|''/);
  });

  it('writes a NUL character as an escape, never as itself', () => {
    expect(literalPattern('Wald\u0000E')).toBe('Wald[\\x00]E');
  });
});

// The 23-digit row would lose digits as a JavaScript number, so the result stays text.
describe('leading number of a search text', () => {
  it.each([
    ['0815', '815'],
    ['12 Forest', '12'],
    ['  8020 Graz', '8020'],
    ['+42x', '42'],
    ['-3', undefined],
    ['0', undefined],
    ['000 Wald', undefined],
    ['Graz', undefined],
    ['', undefined],
    ['A 1010', undefined],
    ['12345678901234567890123', '12345678901234567890123'],
  ])('%j gives %j', (text, expected) => {
    expect(leadingNumber(text)).toBe(expected);
  });
});
