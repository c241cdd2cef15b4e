/** Where the one finger on a view is now, as the responder's move would give it. */
export interface FingerMove {
  pageX: number;
  pageY: number;
  /** The event's time stamp, as the responder's touches carry it. */
  timestamp: number;
}

export interface FingerMovesPlatform {
  /**
   * Follows the moves of a single finger on `view` during a gesture that
   * the view's responder already holds, on a shorter path than the
   * responder's. `take` gets each move while exactly one finger is down and
   * says whether it used it: a used move goes no further, nor do the
   * browser's pointer moves of that finger while its moves are used; the
   * others (and every move with more fingers) reach the responder as
   * before. Gives the function that stops following, or null where the
   * responder's own path is the only one.
   */
  followOneFinger(view: unknown, take: (move: FingerMove) => boolean): (() => void) | null;
}
