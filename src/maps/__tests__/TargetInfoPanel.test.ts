/*
 * Checks that a picture is given only when the course's n-th target carries the name stored with
 * the result; another name, a missing name or list, or an unusable number gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { TargetRecord } from '../../scoring/db/TargetRecord';
import { targetPictureFor } from '../TargetInfoPanel';

const target = (idx: number, name: string, imgurl: string) => new TargetRecord({ id: idx, idx, name, imgurl });
/**
 * Each idx equals the place in the list counted from 1, so number 3 means Hirsch and 4 finds
 * nothing.
 */
const course = [target(1, 'Bär', 'https://example.org/1.jpg'), target(2, 'Fuchs', 'https://example.org/2.jpg'), target(3, 'Hirsch', 'https://example.org/3.jpg')];

describe('the picture of a selected target', () => {
  it.each([
    ['the n-th target carries the stored name', course, 3, 'Hirsch', 'https://example.org/3.jpg'],
    ['the n-th target has another name', course, 3, 'Reh', undefined],
    ['no name was stored with the result', course, 2, undefined, undefined],
    ['the course has fewer targets', course, 4, 'Hirsch', undefined],
    ['no target list', null, 1, 'Bär', undefined],
    ['a target number that is no whole number', course, Number('a'), 'Bär', undefined],
  ])('%s', (_name, list, n, stored, picture) => {
    expect(targetPictureFor(list, n, stored)).toBe(picture);
  });
});
