/*
 * Checks how a point of interest is drawn, in two steps: first how a banner record's size setting
 * becomes a scaling mode, then the rendered item with its text and picture. All records are built
 * by the fixtures, so no backend is needed.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resizeModeOf } from '../PanelBackgroundImage';
import { PointInterestItem } from '../PointInterestItem';
import { image, imageFile, point } from './fixtures';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('banner scaling', () => {
  // A record without any parameters falls back to `contain`. Once parameters exist, a size other
  // than the three known words, such as `100% auto`, or no size at all gives undefined instead of
  // the fallback.
  it.each([
    [{ bgParams: { bgSize: 'cover' } }, 'cover'],
    [{ bgParams: { bgSize: 'contain' } }, 'contain'],
    [{ bgParams: { bgSize: 'stretch' } }, 'stretch'],
    [{}, 'contain'],
    [{ bgParams: { bgSize: '100% auto' } }, undefined],
    [{ bgParams: { bgRepeat: 'no-repeat' } }, undefined],
  ])('%j scales as %j', (fields, mode) => {
    expect(resizeModeOf(image(fields))).toBe(mode);
  });
});

describe('a point of interest in the list', () => {
  const banner = { __type: 'Object', className: 'images', objectId: 'image00001', image: imageFile('shop.png'), bgParams: { bgSize: 'cover' } };

  it('shows name and place over its banner picture', () => {
    render(<PointInterestItem point={point({ name: 'Bogenshop', zip: '8020', place: 'Graz', bannerImageID: banner })} />);
    const item = screen.getByTestId('poi-item');
    expect(item.textContent).toBe('Bogenshop8020 Graz');
    expect(item.innerHTML).toContain('http://127.0.0.1:9/files/shop.png');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['a banner record without a file', { bannerImageID: { __type: 'Object', className: 'images', objectId: 'image00002' } }],
    ['no banner', {}],
  ])('%s gives a plain box', (_, fields) => {
    render(<PointInterestItem point={point({ name: 'Hotel', place: 'Graz', ...fields })} />);
    const item = screen.getByTestId('poi-item');
    expect(item.textContent).toBe('HotelGraz');
    // A picture would appear in the markup as a CSS `url(`, so its absence covers both the banner
    // without a file and the missing banner.
    expect(item.innerHTML).not.toContain('url(');
  });

  it('a point without a name shows no "undefined"', () => {
    render(<PointInterestItem point={point({})} />);
    expect(screen.getByTestId('poi-item').textContent).toBe('');
  });
});
