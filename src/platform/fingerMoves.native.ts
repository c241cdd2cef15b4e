import type { FingerMove, FingerMovesPlatform } from './fingerMoves.types';

export type { FingerMove } from './fingerMoves.types';

/** On the phone the responder's moves come straight from the native side: there is no shorter path. */
export function followOneFinger(_view: unknown, _take: (move: FingerMove) => boolean): (() => void) | null {
  return null;
}

({ followOneFinger }) satisfies FingerMovesPlatform;
