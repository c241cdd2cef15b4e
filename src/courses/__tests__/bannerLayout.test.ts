/*
 * Checks the two steps that place a banner picture. A stored position text is first turned into
 * fractions from 0 (left or top) to 1 (right or bottom); the frame calculation then uses them to
 * share out the room between box and scaled picture. Both are pure calculations, so the tables
 * need no setup.
 */
import { describe, expect, it } from 'vitest';
import { pictureFrame, picturePosition } from '../bannerLayout';

describe('the stored banner position', () => {
  // An axis that is not named stays at 0.5, so `25%` alone gives x 0.25 and y 0.5. Word order,
  // letter case and extra spaces make no difference.
  it.each([
    [undefined, { x: 0.5, y: 0.5 }],
    ['', { x: 0.5, y: 0.5 }],
    ['left', { x: 0, y: 0.5 }],
    ['right', { x: 1, y: 0.5 }],
    ['top', { x: 0.5, y: 0 }],
    ['Bottom', { x: 0.5, y: 1 }],
    ['center', { x: 0.5, y: 0.5 }],
    ['left top', { x: 0, y: 0 }],
    ['top left', { x: 0, y: 0 }],
    ['center right', { x: 1, y: 0.5 }],
    ['bottom center', { x: 0.5, y: 1 }],
    ['  right   bottom ', { x: 1, y: 1 }],
    ['30% 70%', { x: 0.3, y: 0.7 }],
    ['25%', { x: 0.25, y: 0.5 }],
    ['left 100%', { x: 0, y: 1 }],
    // what cannot be read centres the picture
    ['left right', { x: 0.5, y: 0.5 }],
    ['top bottom', { x: 0.5, y: 0.5 }],
    ['left top center', { x: 0.5, y: 0.5 }],
    ['10px 20px', { x: 0.5, y: 0.5 }],
    ['inherit', { x: 0.5, y: 0.5 }],
  ])('%j places the picture at %j', (value, position) => {
    expect(picturePosition(value)).toEqual(position);
  });
});

describe('where the picture is drawn in the banner', () => {
  // The seed's banners are 320 × 100; a phone's banner box is about 378 × 98.
  const picture = { width: 320, height: 100 };
  const box = { width: 380, height: 100 };

  // `contain` scales by min(380/320, 100/100) = 1, leaving 60 free: right takes all 60, centre 30.
  // `cover` scales by 380/320 = 1.1875, making the height 118.75, so `bottom` shifts the picture
  // up by 18.75.
  it.each([
    ['contain, left: the free room stays on the right', 'contain', 'left', { left: 0, top: 0, width: 320, height: 100 }],
    ['contain, right', 'contain', 'right', { left: 60, top: 0, width: 320, height: 100 }],
    ['contain, centred', 'contain', 'center', { left: 30, top: 0, width: 320, height: 100 }],
    ['cover, left top: the bottom is cut off', 'cover', 'left top', { left: 0, top: 0, width: 380, height: 118.75 }],
    ['cover, bottom: the top is cut off', 'cover', 'bottom', { left: 0, top: -18.75, width: 380, height: 118.75 }],
    ['stretch fills the box whatever the position', 'stretch', 'right', { left: 0, top: 0, width: 380, height: 100 }],
    ['center keeps a picture that fits at its size', 'center', 'right bottom', { left: 60, top: 0, width: 320, height: 100 }],
  ] as const)('%s', (_case, mode, position, frame) => {
    expect(pictureFrame(box, picture, mode, picturePosition(position))).toEqual(frame);
  });

  it('center shrinks a picture larger than the box to fit it', () => {
    // The width decides the scale: 200/800 = 0.25 gives 200 × 25. The 75 left over in height is
    // halved, hence top 37.5.
    expect(pictureFrame({ width: 200, height: 100 }, { width: 800, height: 100 }, 'center', picturePosition('left'))).toEqual({ left: 0, top: 37.5, width: 200, height: 25 });
  });

  it('a picture without a size fills the box', () => {
    // A zero size offers no ratio to scale by, so the box itself is the frame and the position has
    // no effect.
    expect(pictureFrame(box, { width: 0, height: 0 }, 'contain', picturePosition('left'))).toEqual({ left: 0, top: 0, width: 380, height: 100 });
  });
});
