import { describe, expect, it } from 'vitest';
import { NOT_FOUND } from '../../backend/BackendError';
import { PageLoads, stepRetry, type PageStep, type StepFailure } from '../pageLoads';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A step that notes its loads and busy marks in `log`, and shows `failure`. */
function step(name: string, log: string[], failure: StepFailure | null = null, withBusy = false): PageStep & { failure(): StepFailure | null } {
  return {
    load: () => log.push(`${name}.load`),
    failure: () => failure,
    ...(withBusy ? { busy: () => log.push(`${name}.busy`) } : {}),
  };
}

describe('the first loads', () => {
  it('start on the next turn, the idle marks first, every step in one turn', async () => {
    const log: string[] = [];
    const loads = new PageLoads(() => ({ idle: [() => log.push('other.idle')], steps: [step('a', log), step('b', log)] }));
    loads.start();
    expect(log).toEqual([]);
    await nextTurn();
    expect(log).toEqual(['other.idle', 'a.load', 'b.load']);
  });

  it('read the plan when they run, not when they are asked for', async () => {
    const log: string[] = [];
    let name = 'early';
    const loads = new PageLoads(() => ({ steps: [step(name, log)] }));
    loads.start();
    name = 'late';
    await nextTurn();
    expect(log).toEqual(['late.load']);
  });
});

describe('the retry', () => {
  const unreachable = { code: 100, message: 'The scoring database could not be opened' };

  it('repeats every failed step in one press, each after its busy mark, on the next turn', async () => {
    const log: string[] = [];
    const loads = new PageLoads(() => ({
      steps: [step('schemes', log, unreachable), step('courses', log, null), step('history', log, unreachable, true)],
    }));
    const retry = loads.retry();
    retry!();
    expect(log).toEqual([]);
    await nextTurn();
    expect(log).toEqual(['schemes.load', 'history.busy', 'history.load']);
  });

  it.each<[string, StepFailure[], boolean]>([
    ['no failure', [], false],
    ['a not-found answer only: reading again finds nothing either', [{ code: NOT_FOUND }], false],
    ['a not-found answer that carries its own retry', [{ code: NOT_FOUND, retryCallback: () => undefined }], true],
    ['an unreachable database', [unreachable], true],
    ['a failure without a code', [{}], true],
    ['a not-found answer beside a repeatable failure', [{ code: NOT_FOUND }, unreachable], true],
  ])('with %s is %s offered', (_name, failures, offered) => {
    const loads = new PageLoads(() => ({ steps: failures.map((failure, index) => step(`s${index}`, [], failure)) }));
    expect(loads.retry() !== null).toBe(offered);
  });

  it('runs a failure\'s own retry instead of the step\'s loads, and leaves a not-found step alone', async () => {
    const log: string[] = [];
    const own = { code: 141, retryCallback: () => log.push('own retry') };
    const loads = new PageLoads(() => ({ steps: [step('config', log, own, true), step('event', log, { code: NOT_FOUND }, true), step('targets', log, unreachable)] }));
    loads.retry()!();
    await nextTurn();
    expect(log).toEqual(['own retry', 'targets.load']);
  });
});

describe('the retry of one failure', () => {
  const repeat = () => undefined;
  const own = () => undefined;
  it.each<[string, StepFailure, (() => void) | null, (() => void) | undefined]>([
    ['its own retry first', { code: 100, retryCallback: own }, repeat, own],
    ['else the repetition given', { code: 100 }, repeat, repeat],
    ['none for a not-found answer', { code: NOT_FOUND }, repeat, undefined],
    ['none without a repetition', { code: 100 }, null, undefined],
  ])('%s', (_name, failure, given, expected) => {
    expect(stepRetry(failure, given)).toBe(expected);
  });
});

describe('a removed page', () => {
  it('starts nothing it asked for before its removal: first loads and a pressed retry', async () => {
    const log: string[] = [];
    const loads = new PageLoads(() => ({ idle: [() => log.push('other.idle')], steps: [step('a', log, { code: 100 })] }));
    loads.start();
    loads.retry()!();
    loads.stop();
    await nextTurn();
    expect(log).toEqual([]);
  });
});
