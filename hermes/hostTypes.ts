/** What the test and the stand-in host inside the Hermes VM hand each other (hostPlan.ts carries it). */

export interface HostLaunch {
  /** A page name of the registry (the test's launch table checks it against the page table); null opens none, so that the run is the bundle's start alone. */
  page: string | null;
  /** The launch properties, as the host hands them over. */
  props: Record<string, string | number>;
  /**
   * The page's content by test ids (one ending in `*` stands for any id it
   * starts with): the first completed root that holds them all ends the
   * run, as shown.
   */
  until?: string[];
}

export interface NetworkRequest {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body: string | null;
}

export interface NetworkAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface DatabaseRequest {
  table: string;
  columns: string[];
  condition: string | null;
  ordering: string | null;
}

export interface DatabaseAnswer {
  rows?: Array<Record<string, string | number | null>>;
  error?: { code: string; message: string };
}

export type OutsideCall = { kind: 'network'; request: NetworkRequest } | { kind: 'database'; request: DatabaseRequest };

export interface OutsideAnswer {
  /** The call's kind and request as the host keys it. */
  key: string;
  answer: NetworkAnswer | DatabaseAnswer;
}

export interface HostPlan {
  launch: HostLaunch;
  /** The host clock's start (ms since 1970); it moves only with the run's timers. */
  startTime: number;
  answers: OutsideAnswer[];
}

export interface HostNodeSummary {
  nodes: number;
  testIDs: string[];
  texts: string[];
}

export interface HostReport {
  /** Settled: nothing left to do. Asking: a call waits for an answer that the plan lacks. Shown: a root held the launch's `until`. */
  state: 'settled' | 'asking' | 'shown';
  asked: Array<OutsideCall & { key: string }>;
  exceptions: Array<{ fatal: boolean; message: string; stack: string }>;
  /** Modules the bundle asked for that the host does not have. */
  unknownModules: string[];
  commits: number;
  root: HostNodeSummary;
  elapsedMs: number;
}
