/**
 * What the test and the stand-in host inside the Hermes VM hand each other.
 * The command-line VM reads no input, so the plan of a run (the launch and
 * the answers known so far) travels inside the bytecode: the host script
 * holds a fixed-size text, the plan slot, which each run's copy of the
 * bytecode has overwritten with the plan's JSON (ASCII only, after its
 * length, padded with blanks); the run's report comes back as one line of
 * its output.
 */
import type { HostPlan } from './hostTypes.ts';

export type * from './hostTypes.ts';

export const HOST_REPORT_MARKER = 'hermes-host-report ';

const SLOT_START = '<<hermes-plan:';
const SLOT_END = ':hermes-plan>>';
/**
 * Room for a launch's answers: the demo database's largest reads and the
 * course lists fit well within it. The slot is part of the bytecode that
 * every run loads and reads, so a run that is timed takes a slot made to
 * fit its plan (`slotBytes`).
 */
export const SLOT_BYTES = 8 * 1024 * 1024;

/** The plan slot as it stands in the host script. */
export function planSlotSource(slotBytes = SLOT_BYTES): string {
  return JSON.stringify(`${SLOT_START}${' '.repeat(slotBytes)}${SLOT_END}`);
}

/** Digits of the plan's length, written before its JSON. */
const LENGTH_DIGITS = 10;

/**
 * Reads the plan back out of the slot's text (inside the VM). It parses the
 * plan's JSON alone, never the padding after it: a run's time is the page's,
 * not the reading of blanks that a fitted slot holds on both sides of a
 * comparison.
 */
export const PLAN_READER_SOURCE = `function readPlan(slot) { const from = ${SLOT_START.length + LENGTH_DIGITS}; return JSON.parse(slot.slice(from, from + Number(slot.slice(${SLOT_START.length}, from)))); }`;

/** Where the plan's text starts in the bytecode. */
export function planOffset(bytecode: Buffer): number {
  const start = bytecode.indexOf(SLOT_START, 0, 'latin1');
  if (start < 0 || bytecode.indexOf(SLOT_START, start + 1, 'latin1') >= 0) throw new Error('the bytecode holds no single plan slot');
  return start + SLOT_START.length;
}

/**
 * The plan as the slot holds it. A later plan of the same launch only adds
 * answers, so it covers all of an earlier one's text, and the padding
 * written once with the copy can stay.
 */
export function planText(plan: HostPlan, slotBytes = SLOT_BYTES): string {
  const json = JSON.stringify(plan).replace(/[\u007f-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const text = `${String(json.length).padStart(LENGTH_DIGITS, '0')}${json}`;
  if (text.length > slotBytes) throw new Error(`the plan of ${plan.launch.page} needs ${text.length} bytes, the slot holds ${slotBytes}`);
  return text;
}
