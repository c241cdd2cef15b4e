// On the phone a chart's finger is followed by the responder alone: there is
// no shorter path to take its moves.
import { describe, expect, it, jest } from '@jest/globals';
import { followOneFinger } from '../../src/platform/fingerMoves';

describe('one finger followed on the phone', () => {
  it('offers no shorter path and never takes a move', () => {
    const take = jest.fn(() => true);
    expect(followOneFinger({}, take)).toBeNull();
    expect(take).not.toHaveBeenCalled();
  });
});
