// What Hermes's command-line VM gives a script, and the host's plan.

declare function print(...values: unknown[]): void;

declare const HermesInternal: {
  enqueueJob(job: () => void): void;
  enablePromiseRejectionTracker(options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }): void;
};

/** The VM's own timers: first in, first out, whatever the delay. */
declare function setTimeout(run: () => void, delay?: number): number;

/** What the test hands this run of the VM, and what the run reports (../hostTypes.ts). */
type HostPlan = import('../hostTypes').HostPlan;
type OutsideCall = import('../hostTypes').OutsideCall;
type OutsideAnswer = import('../hostTypes').OutsideAnswer;
type HostReport = import('../hostTypes').HostReport;
type HostNodeSummary = import('../hostTypes').HostNodeSummary;

/** Put before the host's scripts by ../hermesBytecode.ts, from ../hostPlan.ts. */
declare const HOST_REPORT_MARKER: string;
declare function readPlan(slot: string): HostPlan;
