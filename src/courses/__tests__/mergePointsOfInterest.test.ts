/*
 * Checks how points of interest are woven into course lists: in the first list, in one further
 * page, and in the pages loaded so far joined together. Courses and points are plain strings here,
 * since the merge functions never look inside an entry. The shape helper shortens a merged list to
 * text such as "4 P1 2 P2", so a table row shows the expected order at a glance.
 */
import { describe, expect, it } from 'vitest';
import { mergeCoursePages, mergeIntoFirstList, mergeIntoFurtherPage } from '../mergePointsOfInterest';

const courses = (n: number, prefix = 'c') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
const points = (n: number) => Array.from({ length: n }, (_, i) => `P${i + 1}`);

/** A merged list written short: runs of courses as their count, points by name. */
function shape(list: string[]): string {
  const out: string[] = [];
  let run = 0;
  for (const entry of list) {
    // The match is case-sensitive: points start with a capital P, so course prefixes must not, or
    // courses would be read as points.
    if (entry.startsWith('P')) {
      if (run) out.push(String(run));
      run = 0;
      out.push(entry);
    } else run += 1;
  }
  if (run) out.push(String(run));
  return out.join(' ');
}

describe('points of interest merged into the first list', () => {
  // With 6 courses and 3 points, P1 goes in at index 4 and the list grows to 7. The next position,
  // 9, lies past the end, so P2 and P3 are appended: "4 P1 2 P2 P3".
  it.each([
    [12, 3, '4 P1 4 P2 4 P3'],
    [6, 3, '4 P1 2 P2 P3'],
    [0, 2, 'P1 P2'],
    [3, 1, '3 P1'],
    [4, 1, '4 P1'],
    [5, 1, '4 P1 1'],
    [20, 7, '4 P1 4 P2 4 P3 4 P4 4 P5'],
    [30, 5, '4 P1 4 P2 4 P3 4 P4 4 P5 10'],
    [7, 0, '7'],
    [0, 0, ''],
  ])('%i courses and %i points give %j', (courseCount, pointCount, expected) => {
    expect(shape(mergeIntoFirstList(courses(courseCount), points(pointCount)))).toBe(expected);
  });

  // The merge splices into a copy, so the caller's arrays must come out unchanged.
  it('keeps the list as it is without points of interest, and changes no input', () => {
    const list = courses(3);
    const poi = points(2);
    expect(mergeIntoFirstList(list, null)).toEqual(list);
    expect(mergeIntoFirstList(list, undefined)).toEqual(list);
    mergeIntoFirstList(list, poi);
    expect(list).toEqual(courses(3));
    expect(poi).toEqual(points(2));
  });

  it('the first list of 20 with seven points ends with point 5; the sixth and seventh wait', () => {
    const merged = mergeIntoFirstList(courses(20), points(7));
    expect(merged).toHaveLength(25);
    expect(merged.at(-1)).toBe('P5');
  });
});

describe('points of interest merged into a further page', () => {
  // A further page starts with the sixth point, and positions count from the start of that page.
  // With five points or fewer nothing is left for it.
  it.each([
    [8, 7, '4 P6 4 P7'],
    [10, 7, '4 P6 4 P7 2'],
    [3, 7, '3 P6 P7'],
    [0, 6, 'P6'],
    [8, 5, '8'],
    [8, 0, '8'],
  ])('a page of %i courses with %i points gives %j', (courseCount, pointCount, expected) => {
    expect(shape(mergeIntoFurtherPage(courses(courseCount, 'd'), points(pointCount)))).toBe(expected);
  });

  it('takes nothing without points of interest', () => {
    expect(mergeIntoFurtherPage(courses(2), null)).toEqual(courses(2));
  });
});

describe('points of interest merged into every course page so far', () => {
  // In the row with a single page of 6, P6 and P7 are absent, because they wait for a second page.
  it.each([
    [[20, 8], 7, '4 P1 4 P2 4 P3 4 P4 4 P5 4 P6 4 P7'],
    [[20, 3], 7, '4 P1 4 P2 4 P3 4 P4 4 P5 3 P6 P7'],
    [[6], 7, '4 P1 2 P2 P3 P4 P5'],
    [[0], 2, 'P1 P2'],
    [[20, 8], 0, '28'],
  ])('pages of %j courses with %i points give %j', (pageSizes, pointCount, expected) => {
    const pages = pageSizes.map((size, page) => courses(size, `p${page}-`));
    // The result is null only when there are no pages, and every row has at least one, even if it
    // is empty.
    expect(shape(mergeCoursePages(pages, points(pointCount))!)).toBe(expected);
  });

  it('has no list before the first page', () => {
    expect(mergeCoursePages([], points(3))).toBeNull();
  });
});
