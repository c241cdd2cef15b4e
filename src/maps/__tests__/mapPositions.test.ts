/*
 * Pins how stored, untyped positions become what the maps draw: lines, markers, a first region and
 * a box around everything. The validity check is tested first because the other functions filter
 * through it, and their tables then mix bad entries with good ones to show that a bad one is left
 * out without losing its neighbours. The functions share no state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { firstRegion, isValidPosition, showAllCorners, targetLines, trackLine, trackLines, trackMarkerSpots } from '../mapPositions';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the position check', () => {
  // The range limits themselves count as valid, and so does 0,0, which a plain truthiness test on
  // the coordinates would reject. Numeric text is refused rather than converted.
  it.each([
    [p(47.5, 15.25), true],
    [p(90, 180), true],
    [p(-90, -180), true],
    [p(0, 0), true],
    [p(90.0001, 15), false],
    [p(47, -180.5), false],
    [p(Number.NaN, 15), false],
    [p(47, Number.POSITIVE_INFINITY), false],
    [{ latitude: '47.5', longitude: '15.25' }, false],
    [{ latitude: 47.5 }, false],
    [{ la: 47.5, lo: 15.25 }, false],
    [null, false],
    [undefined, false],
    ['47.5,15.25', false],
    [[47.5, 15.25], false],
  ])('%j is valid: %s', (position, valid) => {
    expect(isValidPosition(position)).toBe(valid);
  });
});

describe('track lines', () => {
  // The expected arrays fix the order as well as the content: text sorting would put 10 before 2,
  // while "b" stays ahead of "a" because keys that are not whole numbers keep their written order.
  it.each([
    ['keys in numeric order, not text order', JSON.parse('{"2":[{"la":2,"lo":2}],"10":[{"la":10,"lo":10}],"1":[{"la":1,"lo":1}]}'), [p(1, 1), p(2, 2), p(10, 10)]],
    ['keys that are not whole numbers after the others, as written', JSON.parse('{"b":[{"la":5,"lo":5}],"3":[{"la":3,"lo":3}],"a":[{"la":4,"lo":4}]}'), [p(3, 3), p(5, 5), p(4, 4)]],
    ['null entries skipped, also at the end', { 1: [{ la: 1, lo: 1 }, null, { la: 1.5, lo: 1.5 }, null] }, [p(1, 1), p(1.5, 1.5)]],
    ['a target whose list is null or not a list', { 1: null, 2: 'x', 3: [{ la: 3, lo: 3 }] }, [p(3, 3)]],
    ['text coordinates left out', { 1: [{ la: '47.5', lo: '15.2' }, { la: 47.5, lo: 15.2 }] }, [p(47.5, 15.2)]],
    ['out-of-range and missing values left out', { 1: [{ la: 91, lo: 15 }, { la: 47, lo: -181 }, { la: 47 }, {}, 7, { la: 46, lo: 14 }] }, [p(46, 14)]],
    ['an empty object', {}, []],
    ['not an object', 'track', []],
    ['a list instead of an object', [[{ la: 1, lo: 1 }]], []],
  ])('%s', (_name, track, expected) => {
    expect(trackLine(track)).toEqual(expected);
  });

  it('gives one line per track object, empty lines included, and none for a missing list', () => {
    // The second object holds just a null yet still yields an empty line, so lines stay matched to
    // track objects by position.
    expect(trackLines([{ 1: [{ la: 1, lo: 1 }] }, { 2: [null] }])).toEqual([[p(1, 1)], []]);
    expect(trackLines(undefined)).toEqual([]);
    expect(trackLines('x')).toEqual([]);
  });
});

describe('track markers', () => {
  // In the duplicate case target 3 takes the later position 3.5 but stays ahead of target 4, since
  // updating an entry keeps its place. An invalid duplicate is skipped before that update, so the
  // earlier position survives. A numeric index such as 6 comes out as text.
  it.each([
    ['one marker per valid entry, keyed by target number', [{ latlng: p(1, 1), index: '1' }, { latlng: p(2, 2), index: '2' }], [
      { key: 'Marker1', index: '1', latlng: p(1, 1) },
      { key: 'Marker2', index: '2', latlng: p(2, 2) },
    ]],
    ['a target number in two track objects gets one marker at the later position', [
      { latlng: p(3, 3), index: '3' },
      { latlng: p(4, 4), index: '4' },
      { latlng: p(3.5, 3.5), index: '3' },
    ], [
      { key: 'Marker3', index: '3', latlng: p(3.5, 3.5) },
      { key: 'Marker4', index: '4', latlng: p(4, 4) },
    ]],
    ['a duplicate with an invalid position does not move the first', [
      { latlng: p(3, 3), index: '3' },
      { latlng: p(200, 3), index: '3' },
    ], [{ key: 'Marker3', index: '3', latlng: p(3, 3) }]],
    ['invalid positions and entries left out', [
      { latlng: { latitude: '1', longitude: '1' }, index: '1' },
      { latlng: p(Number.NaN, 1), index: '2' },
      { latlng: null, index: '3' },
      null,
      { latlng: p(4, 4) },
      { latlng: p(5, 5), index: { x: 1 } },
      { latlng: p(6, 6), index: 6 },
    ], [{ key: 'Marker6', index: '6', latlng: p(6, 6) }]],
    ['no list', undefined, []],
  ])('%s', (_name, markers, expected) => {
    expect(trackMarkerSpots(markers)).toEqual(expected);
  });
});

describe('course target lines', () => {
  it('keeps the valid positions of each line and drops lines left empty', () => {
    // Unlike track lines, a line with no valid point disappears here, and a null line is treated
    // as an empty one.
    expect(targetLines([[p(1, 1), p(Number.NaN, 2)], [p(Number.NaN, Number.NaN)], [p(3, 3)], null])).toEqual([[p(1, 1)], [p(3, 3)]]);
    expect(targetLines(undefined)).toEqual([]);
  });
});

describe('the first region', () => {
  it('centres on the first valid position, with a span of 0.01 degrees', () => {
    // The search passes over the empty line and the NaN point, then stops at 47.5, 15.25; the
    // later line has no influence.
    expect(firstRegion([[], [p(Number.NaN, 1), p(47.5, 15.25)], [p(1, 1)]])).toEqual({
      latitude: 47.5,
      longitude: 15.25,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
  });

  it('is none without a valid position', () => {
    expect(firstRegion([])).toBeNull();
    expect(firstRegion([[], [p(95, 1)]])).toBeNull();
  });
});

describe('the box that shows all', () => {
  // Growth is split evenly between both sides. Latitudes 47.5 and 47.5005 span 0.0005, which is
  // 0.0015 short of 0.002, so each side moves by 0.00075, while the longitude span of 0.01 stays.
  // At the pole the same growth would reach 90.00075 and is cut to 90. Lines count only when no
  // marker is valid.
  it.each([
    ['around every marker', [p(47.5, 14.0), p(47.51, 14.02), p(47.49, 14.01)], [], [p(47.49, 14.0), p(47.51, 14.02)]],
    ['invalid markers left out', [p(47.5, 14.0), p(95, 14), p(47.51, 14.01), { latitude: '47.6', longitude: 14 } as never], [], [p(47.5, 14.0), p(47.51, 14.01)]],
    ['a lone marker, grown to the smallest span', [p(47.5, 14.0)], [[p(40, 10)]], [p(47.499, 13.999), p(47.501, 14.001)]],
    ['markers close together, grown on the narrow side only', [p(47.5, 14.0), p(47.5005, 14.01)], [], [p(47.49925, 14.0), p(47.50125, 14.01)]],
    ['without markers, around the lines', [], [[p(47.4, 13.9)], [p(47.41, 13.92), p(95, 0)]], [p(47.4, 13.9), p(47.41, 13.92)]],
    ['at the pole, within the earth', [p(90, 14), p(89.9995, 14.01)], [], [p(89.99875, 14.0), p(90, 14.01)]],
    ['nothing to show', [p(95, 14)], [[p(-91, 0)]], []],
  ])('%s', (_what, markers, lines, expected) => {
    const corners = showAllCorners(markers, lines);
    // Without this length check an empty result would pass, because the loop below would compare
    // nothing.
    expect(corners).toHaveLength(expected.length);
    corners.forEach((corner, n) => {
      // Growing the box adds and subtracts fractions, so the corners are compared to nine decimals
      // instead of exactly.
      expect(corner.latitude).toBeCloseTo(expected[n].latitude, 9);
      expect(corner.longitude).toBeCloseTo(expected[n].longitude, 9);
    });
  });
});
