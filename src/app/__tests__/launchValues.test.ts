import { describe, expect, it } from 'vitest';
import { readLaunch, readLaunchValue, type LaunchValueKind } from '../launchValues';
import { PAGE_NAMES, readPageLaunch } from '../pageTable';

describe('one launch value', () => {
  it.each<[string, unknown, LaunchValueKind, string | undefined | null]>([
    ['a text', 'P-7', 'text', 'P-7'],
    ['a text for an id', '1001', 'id', '1001'],
    ['a text that is no number, for an id (its load refuses it)', '7 or 1=1', 'id', '7 or 1=1'],
    ['the empty text', '', 'text', ''],
    ['the empty text for an id', '', 'id', ''],
    ['a text of blanks, as given', '  ', 'text', '  '],
    ['missing', undefined, 'id', undefined],
    ['null', null, 'text', undefined],
    ['a whole number for an id', 1001, 'id', '1001'],
    ['0 for an id', 0, 'id', '0'],
    ['a negative whole number for an id (its load refuses it)', -3, 'id', '-3'],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER, 'id', '9007199254740991'],
    ['a whole number beyond the safe ones', 2 ** 53, 'id', null],
    ['a fraction for an id', 2.5, 'id', null],
    ['NaN for an id', Number.NaN, 'id', null],
    ['Infinity for an id', Number.POSITIVE_INFINITY, 'id', null],
    ['a number for a text', 3, 'text', null],
    ['true', true, 'id', null],
    ['false for a text', false, 'text', null],
    ['an object', { id: 3 }, 'id', null],
    ['a list', ['3'], 'text', null],
    ['a big integer', BigInt(3), 'id', null],
  ])('%s', (_what, value, kind, read) => {
    expect(readLaunchValue(value, kind)).toBe(read);
  });
});

describe('a launch', () => {
  it('gives every readable value, leaves out missing ones and names the first it cannot read', () => {
    expect(readLaunch({ mode: 'P', val: 7, col: true, userMail: 3 }, { mode: 'text', col: 'text', val: 'id', userMail: 'text', session: 'text' })).toEqual({
      values: { mode: 'P', val: '7' },
      wrong: { property: 'col', expected: 'text' },
    });
  });

  it('reads only the properties it is asked for', () => {
    expect(readLaunch({ mode: 5, evID: 3 }, { evID: 'id' })).toEqual({ values: { evID: '3' }, wrong: null });
  });

  it.each(PAGE_NAMES)('%s reads the language and the session as texts', (name) => {
    expect(readPageLaunch(name, { language: 'de', session: 'r:1' }).values).toMatchObject({ language: 'de', session: 'r:1' });
    expect(readPageLaunch(name, { session: 12 }).wrong).toEqual({ property: 'session', expected: 'text' });
    expect(readPageLaunch(name, { language: true }).wrong).toEqual({ property: 'language', expected: 'text' });
  });

  it.each([
    ['StartCheckoutPage', { val: 1001 }, { val: '1001' }],
    ['StartParcoursPage', { mode: 'P', val: 1001 }, { mode: 'P', val: '1001' }],
    ['StartParcoursPage', { mode: 'P', col: 'onlineID', val: '' }, { mode: 'P', col: 'onlineID', val: '' }],
    ['StartChartPage', { userMail: 'a@b.at', evID: 3, locID: 0 }, { userMail: 'a@b.at', evID: '3', locID: '0' }],
    ['StartMapPage', { evID: '3', locID: 1 }, { evID: '3', locID: '1' }],
  ] as const)('%s reads %j', (name, props, values) => {
    expect(readPageLaunch(name, props)).toEqual({ values, wrong: null });
  });

  it.each([
    ['StartCheckoutPage', { val: 2.5 }, 'val', 'id'],
    ['StartParcoursPage', { mode: 1, val: '1001' }, 'mode', 'text'],
    ['StartParcoursPage', { mode: 'P', col: 5, val: '1001' }, 'col', 'text'],
    ['StartParcoursPage', { mode: 'P', val: false }, 'val', 'id'],
    ['StartChartPage', { userMail: 42 }, 'userMail', 'text'],
    ['StartChartPage', { evID: Number.NaN }, 'evID', 'id'],
    ['StartMapPage', { evID: 3, locID: { id: 1 } }, 'locID', 'id'],
  ] as const)('%s names the wrong property of %j', (name, props, property, expected) => {
    expect(readPageLaunch(name, props).wrong).toEqual({ property, expected });
  });
});
