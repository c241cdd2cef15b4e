// Calls that leave the VM (the backend's requests, the host's database):
// the test answers them. A run answers what the plan holds, in the order the
// calls were made; the first call without an answer ends the run, which
// then reports every call still waiting, and the test runs the launch again
// with their answers.

interface WaitingCall {
  call: OutsideCall;
  deliver(answer: OutsideAnswer['answer']): void;
}

const waiting: WaitingCall[] = [];
const answersUsed = new Map<string, number>();

function callOutside(call: OutsideCall, deliver: (answer: OutsideAnswer['answer']) => void): void {
  waiting.push({ call, deliver });
}

function callKey(call: OutsideCall): string {
  return `${call.kind} ${JSON.stringify(call.request)}`;
}

/** The plan's answer to the n-th call with the same key. */
function answerTo(plan: HostPlan, call: OutsideCall): OutsideAnswer['answer'] | undefined {
  const key = callKey(call);
  const used = answersUsed.get(key) ?? 0;
  const found = plan.answers.filter((answer) => answer.key === key)[used];
  if (found) answersUsed.set(key, used + 1);
  return found?.answer;
}

/** Delivers the oldest waiting call's answer; false when nothing waits or the answer is missing. */
function deliverNext(plan: HostPlan): boolean {
  const next = waiting[0];
  if (!next) return false;
  const answer = answerTo(plan, next.call);
  if (answer === undefined) return false;
  waiting.shift();
  next.deliver(answer);
  return true;
}

function unansweredCalls(): Array<OutsideCall & { key: string }> {
  return waiting.map(({ call }) => ({ ...call, key: callKey(call) }));
}
