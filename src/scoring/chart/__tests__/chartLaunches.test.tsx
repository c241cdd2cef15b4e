import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayActions } from '../../../flux/DisplayActions';
import type { Launch } from '../../../flux/launch';
import { Messages } from '../../../i18n/Messages';
import type { DatabaseRow } from '../../../platform/database.types';
import { Database, useDatabase } from '../../../platform/database';
import { scoringDatabaseBytes } from '../../db/fixtures/scoringDatabase';
import { settle } from '../../db/fixtures/testDatabase';
import { CountTypeStore } from '../../store/CountTypeStore';
import { EventStore } from '../../store/EventStore';
import { LocationStore } from '../../store/LocationStore';
import { ChartPage } from '../ChartPage';
import { CHART_DB, ME, chartDatabase } from './chartDatabase';
import { deferred } from '../../../../test/deferred';
import { startLaunch } from '../../../../test/launch';
import { inPage } from '../../../../test/pageFrame';

/*
 * Two openings of the chart page one after the other, as the host does in
 * one process: the first one's answers (event, players, history, schemes,
 * courses) are held back and arrive late. They carry marked names, so that
 * anything of the first opening that reaches the stores or the page is seen.
 */

const EARLIER = 'Earlier launch';

/** The name columns of the rows the chart shows. */
const NAME_COLUMNS = ['name', 'custname', 'playername'];

const marked = (row: DatabaseRow): DatabaseRow => {
  const copy = { ...row };
  for (const column of NAME_COLUMNS) {
    const value = copy[column];
    if (typeof value === 'string' && value !== '') copy[column] = `${EARLIER} ${value}`;
  }
  return copy;
};

/**
 * Holds the answers of the queries made while a hold is on; each query is
 * made at once and only its answer waits. Answers held for the first
 * opening come with marked names.
 */
function holdQueries() {
  const original = Database.query.bind(Database);
  let hold: { released: Promise<void>; mark: boolean } | null = null;
  vi.spyOn(Database, 'query').mockImplementation((...args) => {
    const answer = original(...args);
    const current = hold;
    if (!current) return answer;
    return current.released.then(() => answer).then((rows) => (current.mark ? rows.map(marked) : rows));
  });
  return {
    /** From now on answers wait until the returned release is called; queries made earlier keep their own hold. */
    hold(mark: boolean): () => void {
      const gate = deferred<void>();
      hold = { released: gate.promise, mark };
      return () => gate.resolve();
    },
    letThrough(): void {
      hold = null;
    },
  };
}

type Opening = { eventID?: number } & { locationID?: number };

const EVENT: Opening = { eventID: CHART_DB.sevenPlayers };
const HISTORY: Opening = { locationID: CHART_DB.locations.hill };

function open(launch: Launch, opening: Opening) {
  return render(<ChartPage user={null} launch={launch} userMail={ME} {...opening} />, { wrapper: inPage('StartChartPage') });
}

const startStores = () => startLaunch(EventStore, CountTypeStore, LocationStore);

/** The names of everything the three stores hold. */
function storedNames(): string[] {
  const events = EventStore.getState();
  const schemes = CountTypeStore.getState();
  const courses = LocationStore.getState();
  return [
    events.event?.getName(),
    ...(events.eventPlayers ?? []).map((player) => player.getName()),
    ...(events.eventList ?? []).map((event) => event.getName()),
    ...(schemes.countTypes ?? []).map((scheme) => scheme.getSelectString()),
    ...(schemes.pickerCountTypeItems ?? []).map((item) => item.label),
    ...(courses.locationList ?? []).map((course) => course.getSelectString()),
    ...(courses.pickerLocationItems ?? []).map((item) => item.label),
    courses.pickedLocationItem?.label,
  ].filter((name): name is string => typeof name === 'string');
}

function expectNothingOfTheFirst(second: Opening): void {
  expect(document.body.textContent).not.toContain(EARLIER);
  expect(storedNames().filter((name) => name.includes(EARLIER))).toEqual([]);
  const { event, eventPlayers, eventList } = EventStore.getState();
  // What only the first opening loads stays empty.
  if (second === HISTORY) expect([event, eventPlayers]).toEqual([null, null]);
  else expect([eventList, LocationStore.getState().locationList]).toEqual([null, null]);
}

function expectTheSecond(second: Opening): void {
  if (second === HISTORY) {
    expect(screen.getByTestId('chart-history-content')).toBeTruthy();
    expect(screen.getAllByTestId('legend-title').map((node) => node.textContent)).toEqual(['Hill']);
    expect(EventStore.getState().eventList?.map((event) => event.getName())).toEqual(['Hill day']);
  } else {
    expect(screen.getByTestId('chart-event-content')).toBeTruthy();
    expect(screen.getAllByTestId('legend-title').map((node) => node.textContent)).toEqual(['Seven']);
  }
  expect(CountTypeStore.getState().pickerCountTypeItems?.map((item) => item.label)).toEqual(['All scores', 'IBO (1A 4Z)', 'Field round (3A 3Z))']);
}

const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeAll(async () => {
  useDatabase(await scoringDatabaseBytes(chartDatabase()));
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Messages.setLanguage('en');
  DisplayActions.updateSize(360, 640);
});
afterEach(() => vi.restoreAllMocks());

describe('a second opening of the chart page while the first one’s answers are still on their way', () => {
  type Release = 'before the second starts its loads' | 'before the second’s own answers' | 'after the second’s own answers';

  it.each([
    ['an event', EVENT, 'the history', HISTORY, 'before the second starts its loads'],
    ['an event', EVENT, 'the history', HISTORY, 'before the second’s own answers'],
    ['an event', EVENT, 'the history', HISTORY, 'after the second’s own answers'],
    ['the history', HISTORY, 'an event', EVENT, 'before the second starts its loads'],
    ['the history', HISTORY, 'an event', EVENT, 'before the second’s own answers'],
    ['the history', HISTORY, 'an event', EVENT, 'after the second’s own answers'],
  ] as [string, Opening, string, Opening, Release][])(
    'first %s, then %s; the first’s answers arrive %s: nothing of the first shows',
    async (_first, first, _second, second, release) => {
      const queries = holdQueries();
      const releaseFirst = queries.hold(true);
      const firstView = open(startStores(), first);
      // The first opening's loads start (they are deferred) and wait for their answers.
      await nextTurn();
      expect(screen.getByTestId('chart-busy')).toBeTruthy();
      firstView.unmount();

      // From here the second opening's launch is the current one.
      const secondLaunch = startStores();
      if (release === 'before the second starts its loads') {
        queries.letThrough();
        releaseFirst();
        await act(settle);
        expectNothingOfTheFirst(second);
      }
      const releaseSecond = release === 'after the second’s own answers' ? null : queries.hold(false);
      if (!releaseSecond) queries.letThrough();
      open(secondLaunch, second);
      await nextTurn();
      if (release === 'before the second’s own answers') {
        // The second's queries stay held; what the first's answers start next is let through.
        queries.letThrough();
        releaseFirst();
        await act(settle);
        expectNothingOfTheFirst(second);
        expect(screen.getByTestId('chart-busy')).toBeTruthy();
      }
      queries.letThrough();
      releaseSecond?.();
      await waitFor(() => expectTheSecond(second));
      if (release === 'after the second’s own answers') {
        releaseFirst();
        await act(settle);
        await act(settle);
      }
      expectNothingOfTheFirst(second);
      expectTheSecond(second);
    },
  );
});
