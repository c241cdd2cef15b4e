/*
 * Runs loads through EventActions against a scoring database built from scoringWorld, waits for
 * them with settle, and checks what EventStore then holds. A load carries a launch, and the store
 * keeps the answers of the current launch while those of an earlier one are dropped. Two of the
 * tests stub EventDao with deferred promises to fix the order in which answers arrive; the others
 * go through to the test database. The database has to be in place before a load starts, and a new
 * launch is started before each test that touches the store, so nothing carries over between them.
 * The last group calls the track text parser directly and needs neither store nor database.
 */
import type { Launch } from '../../../flux/launch';
import { deferred } from '../../../../test/deferred';
import type { EventPlayerRecord } from '../../db/EventPlayerRecord';
import type { EventRecord } from '../../db/EventRecord';
import { startLaunch } from '../../../../test/launch';
import { Database } from '../../../platform/database';
import { parseTrackRecord, parseTrackRecords } from '../../db/trackText';
import { EventTrackRecord } from '../../db/EventTrackRecord';
import { OBRIEN, USER, scoringWorld } from '../../db/fixtures/scoringWorld';
import { settle, useTestDatabase } from '../../db/fixtures/testDatabase';
import type { ScoringTableName } from '../../../platform/scoringSchema';
import { EventActions } from '../EventActions';
import { EventDao } from '../EventDao';
import { EventStore } from '../EventStore';

/**
 * Installs the fixture world with the named tables left out, so that a read of one of them fails
 * with "no such table". Called without arguments it gives the full world.
 */
async function worldWithout(...tables: ScoringTableName[]) {
  const builder = scoringWorld();
  builder.omitTables = tables;
  await useTestDatabase(builder);
}

/**
 * Gives undefined while no list is loaded, so a check against [] passes for a loaded empty list
 * but not for one that was never set.
 */
const ids = () => EventStore.getState().eventList?.map((event) => event.getId());
/** The launch of the test: the store starts clean, as when the base page opens a page. */
let launch: Launch;
/**
 * Replaces the shared launch before a test. The it.each rows further down wrap their calls in
 * arrow functions for this reason: rows are built when the tests are collected, before launch has
 * a value, and must read it only when they run.
 */
const fresh = () => {
  launch = startLaunch(EventStore);
};

// Keeps the output quiet but still records the calls; the test of the skipped track point reads
// them.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

describe('one event', () => {
  // One database serves the whole group, because its tests only load. Groups that need missing
  // tables or extra rows build their own.
  beforeAll(() => worldWithout());
  beforeEach(fresh);

  it('loads the event, its players with the highest sum first and the track', async () => {
    EventActions.loadSingleEvent(1, true, launch);
    await settle();
    const state = EventStore.getState();
    expect(state.error).toBeNull();
    expect(state.loading).toBe(false);
    expect(state.event?.getName()).toBe('Event 1');
    // Query order is sum ascending, kill value descending; each row went to the front.
    expect(state.eventPlayers?.map((player) => player.getName())).toEqual(['Seán', 'No mail', 'User', 'Empty mail']);
    // trackList counts the parsed objects of the text, trackTargetList the targets with a marker,
    // so the two lengths differ. Markers are ordered by number: as plain text '10' would come
    // before '2'.
    expect(state.trackList).toHaveLength(2);
    expect(state.trackTargetList).toEqual([
      { latlng: { latitude: 47.2, longitude: 14.2 }, index: '1' },
      { latlng: { latitude: 5, longitude: 6 }, index: '2' },
      { latlng: { latitude: 3, longitude: 4 }, index: '10' },
    ]);
  });

  it('assembles each player’s counters from the stored rows', async () => {
    EventActions.loadSingleEvent(1, false, launch);
    await settle();
    // The positions rely on the order checked in the test above: Seán first, User third, with the
    // second entry skipped.
    const [sean, , user] = EventStore.getState().eventPlayers!;
    const mine = user.getTargetResults()!;
    // The third value is a running total: 20, then 32, then 48 on target 4. The null score on
    // target 3 shows 0 instead of carrying 32 on, yet the count continues from 32 afterwards.
    expect(mine.getResultList().map((group) => [group.getTargetIndex(), group.isNullScore(), group.getIntermediateCurPoints()])).toEqual([
      [1, false, 20],
      [2, false, 32],
      [3, true, 0],
      [4, false, 48],
    ]);
    // The average divides by the shoot counter and not by the number of targets: 48 points over 3
    // gives 16.0, although the list has four groups.
    expect([mine.getCurrentPoints(), mine.getBowHunterPoints(), mine.killValue, mine.getShootCounter(), mine.getPlayerAverageScores()]).toEqual([48, 48, 111000, 3, '16.0']);
    const his = sean.getTargetResults()!;
    // Here the two point totals differ and both averages appear: 50 / 5 = 10.0 and 39 / 5 = 7.8.
    // The sixth target is the null score checked below and does not enter the divisor.
    expect([his.getCurrentPoints(), his.getBowHunterPoints(), his.getShootCounter(), his.getTargetCounter(), his.getPlayerAverageScores()]).toEqual([50, 39, 5, 6, '10.0/7.8']);
    expect(sean.getTargetResultForIndex(5)?.isNullScore()).toBe(true);
  });

  // When several parts are missing at once, the missing event is the one reported. The players'
  // own error appears only if the event itself exists.
  it.each([
    ['an event that is not there', () => EventActions.loadEventByID(999, launch), { code: 101, message: 'Event not found', trace: 'EVA_qEvent' }],
    ['an event without players', () => EventActions.loadSingleEvent(4, false, launch), { code: 101, message: 'EventPlayers not found', trace: 'EVA_qEventPlayer' }],
    ['neither event nor players', () => EventActions.loadSingleEvent(999, false, launch), { code: 101, message: 'Event not found', trace: 'EVA_qEvent' }],
    ['neither event, players nor track', () => EventActions.loadSingleEvent(999, true, launch), { code: 101, message: 'Event not found', trace: 'EVA_qEvent' }],
  ] as const)('records %s as not found and ends loading', async (_what, start, expected) => {
    // Loading is set to true first, so the false expected at the end has to come from the load
    // that failed.
    EventActions.updateLoading(true, launch);
    start();
    await settle();
    expect(EventStore.getState()).toMatchObject({ loading: false, error: expected });
  });

  // The event and its players are read side by side, so either may answer first. The reported
  // error must not depend on which one does.
  it.each([
    ['the players answer first', ['players', 'event']],
    ['the event answers first', ['event', 'players']],
  ] as const)('an unknown event is reported as the event not found when %s', async (_order, order) => {
    // Deferred promises let the test decide when a read answers. Both stubs must be installed
    // before the load starts, since the load calls the DAO itself.
    const answers = { event: deferred<EventRecord | undefined>(), players: deferred<EventPlayerRecord[]>() };
    const reads = [vi.spyOn(EventDao, 'loadEventByID').mockReturnValue(answers.event.promise), vi.spyOn(EventDao, 'loadAllPlayerOfEvent').mockReturnValue(answers.players.promise)];
    // Collects the error trace at each change of the store. A wrong error that shows briefly and
    // is then overwritten would not be seen in the final state, but it is in this list.
    const errors: unknown[] = [];
    const listener = () => errors.push(EventStore.getState().error?.trace);
    EventStore.listen(listener);
    try {
      EventActions.loadSingleEvent(999, false, launch);
      // Settling after each answer lets the store react to the first one completely before the
      // second arrives; resolving both together would not test the order.
      for (const read of order) {
        if (read === 'event') answers.event.resolve(undefined);
        else answers.players.resolve([]);
        await settle();
      }
    } finally {
      // Done in finally so that a failure in between does not leave the listener or the stubbed
      // reads in place for later tests.
      EventStore.unlisten(listener);
      for (const read of reads) read.mockRestore();
    }
    expect(EventStore.getState()).toMatchObject({ loading: false, error: { code: 101, message: 'Event not found', trace: 'EVA_qEvent' } });
    // Changes without an error were recorded as undefined and are filtered out before the check.
    expect(errors.filter((trace) => trace !== undefined)).not.toContain('EVA_qEventPlayer');
  });

  it('an event that is there but has no players is reported as such, even when the players answer first', async () => {
    const event = deferred<EventRecord | undefined>();
    const reads = [
      vi.spyOn(EventDao, 'loadEventByID').mockReturnValue(event.promise),
      vi.spyOn(EventDao, 'loadAllPlayerOfEvent').mockResolvedValue([]),
    ];
    try {
      EventActions.loadSingleEvent(4, false, launch);
      await settle();
      // An empty player list alone is no verdict yet: as long as the event is pending, the failure
      // could still turn out to be a missing event.
      expect(EventStore.getState().error).toBeNull();
      // The stub offers just getId, which is enough for the event to count as found. That turns
      // the earlier empty list into the players' error.
      event.resolve({ getId: () => 4 } as unknown as EventRecord);
      await settle();
    } finally {
      for (const read of reads) read.mockRestore();
    }
    expect(EventStore.getState()).toMatchObject({ loading: false, error: { message: 'EventPlayers not found', trace: 'EVA_qEventPlayer' } });
  });

  it('records an event without track', async () => {
    EventActions.loadTrackOfEvent(999, launch);
    await settle();
    // A track that does not exist has the plain trace and code 101. A track read or parse that
    // fails carries the event id in its trace, as the tests with EvId show.
    expect(EventStore.getState().error).toEqual({ code: 101, message: 'Event track not found', trace: 'EVA_errEventTrack' });
  });

  it('reads several track rows in target order', async () => {
    EventActions.loadTrackOfEvent(2, launch);
    await settle();
    expect(EventStore.getState().trackTargetList?.map((marker) => marker.index)).toEqual(['1', '2']);
  });

  // The rows are event ids of the fixture world whose stored track text is broken in different
  // ways, with the message expected for each.
  it.each([
    [3, /Piece 2 of the track text is empty/],
    [4, /not valid JSON/],
    [5, /not an object of point lists/],
  ])('fails the track load of event %i with its id in the trace and keeps the earlier track', async (id, message) => {
    // A good track is loaded first so that there is something the failing load could wrongly clear
    // or replace.
    EventActions.loadTrackOfEvent(1, launch);
    await settle();
    const before = EventStore.getState().trackList;
    EventActions.loadTrackOfEvent(id, launch);
    await settle();
    const state = EventStore.getState();
    expect(state.error).toMatchObject({ trace: `EVA_errEventTrack(EvId:${id})`, message: expect.stringMatching(message) });
    // Compares by identity: the failed load must leave the very same array in the store, not an
    // equal copy.
    expect(state.trackList).toBe(before);
  });

  it('skips a track point whose coordinates are text, with a log line, and reads the rest', async () => {
    EventActions.loadTrackOfEvent(6, launch);
    await settle();
    const state = EventStore.getState();
    expect(state.error).toBeNull();
    // The skipped point leaves null in its place, so the positions in the list stay as they were
    // in the text. With no usable last point the target gets no marker, hence the empty target
    // list.
    expect(state.trackList).toEqual([{ 1: [null] }]);
    expect(state.trackTargetList).toEqual([]);
    // The calls are flattened because console.log takes several arguments. Pieces and points are
    // counted from 1 in the message.
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('Piece 1 of the track text: skipped point 1 of target 1, it has no numeric la and lo: {"la":"47.1","lo":14}');
  });

  it('clears the event, players and error on reset, and keeps the list and track', async () => {
    // The history and the single event are loads of different kinds, so the second does not cancel
    // the first within the same launch.
    EventActions.loadUserEventsbyLocation(null, null, USER, launch);
    EventActions.loadSingleEvent(999, true, launch);
    await settle();
    // Nothing is awaited after the reset; it must have changed the store by the time the call
    // returns.
    EventActions.resetEvent(launch);
    const state = EventStore.getState();
    expect([state.event, state.eventPlayers, state.error]).toEqual([null, null, null]);
    expect(state.eventList).not.toBeNull();
  });
});

describe('the history', () => {
  beforeAll(() => worldWithout());
  beforeEach(fresh);

  // The expected ids are in list order, not sorted, and a filter keeps that order: course 1 gives
  // 3 before 1 as in the full list. Two filters combine with "and": course 2 holds events 2 and 5,
  // scheme 2 holds 2 and 3, so course 2 with scheme 1 leaves 5. Event 4 has no players and cannot
  // belong to the user's history.
  it.each([
    ['every course', null, null, [2, 3, 1, 5]],
    ['every course, location id "0"', '0', '', [2, 3, 1, 5]],
    ['course 1', 1, null, [3, 1]],
    ['course 1 given as text', '1', null, [3, 1]],
    ['scheme 2', null, 2, [2, 3]],
    ['course 2 and scheme 1', 2, 1, [5]],
    ['a course without events', 3, null, []],
  ])('lists the user’s events of %s by insertion', async (_what, location, scheme, expected) => {
    EventActions.loadUserEventsbyLocation(location, scheme, USER, launch);
    await settle();
    expect(ids()).toEqual(expected);
    expect(EventStore.getState().loading).toBe(false);
  });

  it('attaches the own result: the lower sum of a double entry, an entry without results kept', async () => {
    EventActions.loadUserEventsbyLocation(null, null, USER, launch);
    await settle();
    // Looked up by id so that these checks do not depend on the order of the list.
    const byId = new Map(EventStore.getState().eventList!.map((event) => [event.getId(), event]));
    // The user is entered twice in event 3, and the entry with the lower sum, 20, is the one
    // attached.
    expect(byId.get(3)!.getOwnResult()!.getSumPoints()).toBe(20);
    // An entry without result rows has undefined target results, but its event remains in the
    // list.
    expect(byId.get(5)!.getOwnResult()!.getTargetResults()).toBeUndefined();
    expect(byId.get(1)!.getOwnResult()!.getTargetResults()!.getPlayerDPS()).toBe('16.0');
  });

  // The mail is compared as a whole value. If text in it were read as part of the condition, the
  // OR 1=1 rows would return events, and a stray quote would show up as an error.
  it.each([
    ["the mail with a quote", OBRIEN, [1]],
    ['an injected condition', "' OR 1=1 --", []],
    ['an injected condition without quote', 'x@x.at OR 1=1', []],
    ['a mail that matches nobody', 'nobody@x.at', []],
  ])('matches %s exactly', async (_what, mail, expected) => {
    EventActions.loadUserEventsbyLocation(null, null, mail, launch);
    await settle();
    expect(ids()).toEqual(expected);
    expect(EventStore.getState().error).toBeNull();
  });

  it.each([[''], [null], [undefined]])('has no own results without a mail (%j), and makes no query', async (mail) => {
    // The spy still passes calls through; it is there to count them. The expected list is empty
    // and not null, so the load does finish.
    const query = vi.spyOn(Database, 'query');
    EventActions.loadUserEventsbyLocation(null, null, mail, launch);
    await settle();
    expect(ids()).toEqual([]);
    expect(query).not.toHaveBeenCalled();
    query.mockRestore();
  });
});

describe('result types', () => {
  // Event 7: each player has 10 points on target 1 and a row of one type on target 2.
  const TYPES: [string | null, string][] = [[null, 'Untyped'], ['N', 'Normal'], ['S', 'Special'], ['X', 'Null score'], ['I', 'Invalid']];
  // Adds event 7 to the standard world before the database is built from it; rows added to the
  // builder later would not be part of this setup.
  beforeAll(async () => {
    const builder = scoringWorld();
    builder.event({ id: 7, locationid: 1, insstmp: 600, name: 'Event 7', date: '2025-07-17' });
    TYPES.forEach(([resulttype, playername], n) => {
      const playerid = n + 1;
      // The untyped player gets the user's mail, so the history test below finds event 7 through
      // that entry. The stored sumpoints is 0 throughout, which shows that the totals checked here
      // are calculated from the result rows.
      builder.player({ eventid: 7, playerid, counttypeid: 2, playername, playeremail: n === 0 ? USER : `p${playerid}@x.at`, sumpoints: 0, arr2trgt: 1 });
      builder.result({ eventid: 7, playerid, targetidx: 1, arrownr: 1, kill: 1, points: 10, targetid: 101, trgtname: 'T1' });
      builder.result({ eventid: 7, playerid, targetidx: 2, arrownr: 1, kill: 1, points: 5, resulttype, targetid: 102, trgtname: 'T2' });
    });
    await useTestDatabase(builder);
  });
  beforeEach(fresh);

  it.each([
    ['Untyped', 15, 2, false],
    ['Normal', 15, 2, false],
    ['Special', 15, 2, false],
    ['Null score', 10, 2, true],
    ['Invalid', 10, 1, undefined],
  ])('a row of %s on target 2 gives %i points over %i targets', async (name, points, targets, nullScore) => {
    EventActions.loadSingleEvent(7, false, launch);
    await settle();
    const player = EventStore.getState().eventPlayers!.find((entry) => entry.getName() === name)!;
    const list = player.getTargetResults()!;
    expect([list.getCurrentPoints(), list.getTargetCounter()]).toEqual([points, targets]);
    // For the invalid row there is no group for target 2 at all, so the optional call gives
    // undefined, which is different from a group whose null score flag is false.
    expect(player.getTargetResultForIndex(2)?.isNullScore()).toBe(nullScore);
  });

  it('counts an untyped row in the user\'s own result of the history', async () => {
    // Event 3 also matches course 1 and scheme 2, so the event is picked by its id and not by its
    // position.
    EventActions.loadUserEventsbyLocation(1, 2, USER, launch);
    await settle();
    const event = EventStore.getState().eventList!.find((entry) => entry.getId() === 7)!;
    expect(event.getOwnResult()!.getTargetResults()!.getCurrentPoints()).toBe(15);
  });
});

describe('ids that are not whole numbers', () => {
  beforeAll(() => worldWithout());
  beforeEach(fresh);

  // Negative numbers and fractions are refused like text. The event and player rows share code and
  // trace with the "not found" errors; the message is what tells them apart.
  it.each([
    ['loadSingleEvent', () => EventActions.loadSingleEvent('7 or 1=1', true, launch), { code: 101, trace: 'EVA_qEvent' }],
    ['loadEventByID', () => EventActions.loadEventByID('1; DROP TABLE event', launch), { code: 101, trace: 'EVA_qEvent' }],
    ['loadAllPlayerOfEvent', () => EventActions.loadAllPlayerOfEvent(-1, launch), { code: 101, trace: 'EVA_qEventPlayer' }],
    ['loadTrackOfEvent', () => EventActions.loadTrackOfEvent(2.5, launch), { code: 101, trace: 'EVA_errEventTrack' }],
    ['loadUserEventsbyLocation (course)', () => EventActions.loadUserEventsbyLocation('1 or 1=1', null, USER, launch), { trace: 'EVA_errEvents' }],
    ['loadUserEventsbyLocation (scheme)', () => EventActions.loadUserEventsbyLocation(null, '2)--', USER, launch), { trace: 'EVA_errEvents' }],
  ])('%s fails with a clear record and makes no query', async (_what, start, expected) => {
    const query = vi.spyOn(Database, 'query');
    start();
    await settle();
    expect(EventStore.getState().error).toMatchObject({ ...expected, message: expect.stringContaining('is not a positive whole number') });
    // An id has to be refused before the database is reached, not by a query that fails.
    expect(query).not.toHaveBeenCalled();
    query.mockRestore();
  });
});

describe('failed queries', () => {
  beforeEach(fresh);

  // Reads for one event add its id to the trace, while the history has no single id to name. Code
  // and message are those of the failed query.
  it.each([
    ['the event', ['event'], () => EventActions.loadEventByID(1, launch), 'EVA_errEvent(EvId:1)', 'no such table: event'],
    ['the history', ['event'], () => EventActions.loadUserEventsbyLocation(null, null, USER, launch), 'EVA_errEvents', 'no such table: event'],
    ['the players', ['eventplayer'], () => EventActions.loadAllPlayerOfEvent(1, launch), 'EVA_errEventPlayer(EvId:1)', 'no such table: eventplayer'],
    ['the track', ['eventtrack'], () => EventActions.loadTrackOfEvent(1, launch), 'EVA_errEventTrack(EvId:1)', 'no such table: eventtrack'],
  ] as const)('records a failed read of %s with its trace', async (_what, tables, start, trace, message) => {
    // The reduced world must be in place before the load starts; the rows differ in the missing
    // table, so it is built inside the test.
    await worldWithout(...tables);
    start();
    await settle();
    expect(EventStore.getState().error).toEqual({ code: 1, message, trace });
  });

  it('shows players whose results failed, with a list error that says so', async () => {
    await worldWithout('eventresult');
    EventActions.loadSingleEvent(1, false, launch);
    await settle();
    const state = EventStore.getState();
    expect(state.eventPlayers).toHaveLength(4);
    // Undefined marks results that could not be read. The players themselves came from another
    // table and are still shown.
    expect(state.eventPlayers!.every((player) => player.getTargetResults() === undefined)).toBe(true);
    expect(state.error).toBeNull();
    // One list error per player, four in all, kept apart from error, which stays null because the
    // main read succeeded.
    expect(state.listErrors).toHaveLength(4);
    expect(state.listErrors![0]).toMatchObject({ trace: 'EVA_errEventResult', message: 'no such table: eventresult' });
  });

  // The history treats the same failure differently from the player list: an event whose own
  // result cannot be read is dropped, not shown without it.
  it('leaves failed events out of the history, with list errors', async () => {
    await worldWithout('eventresult');
    EventActions.loadUserEventsbyLocation(null, null, USER, launch);
    await settle();
    const state = EventStore.getState();
    expect(ids()).toEqual([]);
    expect(state.error).toBeNull();
    // Four errors for the four events, 2, 3, 1 and 5, that the complete world lists.
    expect(state.listErrors?.map((error) => error.trace)).toEqual(Array(4).fill('EVA_errEventResult'));
  });

  it('clears the previous error and list errors with a new load', async () => {
    await worldWithout('eventresult');
    // The first load leaves an error and the second leaves list errors, so the third has both
    // kinds behind it.
    EventActions.loadSingleEvent(999, false, launch);
    await settle();
    expect(EventStore.getState().error).not.toBeNull();
    EventActions.loadUserEventsbyLocation(1, null, USER, launch);
    await settle();
    // A mail that matches nobody gives an empty list without reading any results, so no new list
    // error can hide whether the old ones were cleared.
    EventActions.loadUserEventsbyLocation(null, null, 'nobody@x.at', launch);
    await settle();
    expect(EventStore.getState()).toMatchObject({ error: null, listErrors: null, eventList: [] });
  });
});

describe('launches', () => {
  beforeAll(() => worldWithout());
  beforeEach(fresh);

  it('drops the answers of an earlier launch', async () => {
    // Starting the second launch makes the first outdated while its reads are still under way, so
    // the answers for event 1 arrive but are ignored.
    EventActions.loadSingleEvent(1, true, startLaunch(EventStore));
    EventActions.loadSingleEvent(2, true, startLaunch(EventStore));
    await settle();
    const state = EventStore.getState();
    expect(state.event?.getId()).toBe(2);
    expect(state.eventPlayers?.map((player) => player.getName())).toEqual(['User']);
    expect(state.trackTargetList?.map((marker) => marker.index)).toEqual(['1', '2']);
  });

  it('starts nothing for a launch that is no longer current: no query, no dispatch, the shown failure stays', async () => {
    const older = launch;
    const current = startLaunch(EventStore);
    EventActions.loadUserEventsbyLocation(null, null, USER, current);
    // Puts a failure on show in the current launch, so that a stray start by the older one would
    // visibly clear it.
    EventActions.loadEventByID(999, current);
    await settle();
    const shown = EventStore.getState();
    expect(shown.error).toMatchObject({ trace: 'EVA_qEvent' });
    // Spy and listener are set after the current loads have settled, so whatever they record can
    // only come from the older launch.
    const query = vi.spyOn(Database, 'query');
    const listener = vi.fn();
    EventStore.listen(listener);
    expect(EventActions.loadUserEventsbyLocation(1, null, USER, older)).toBeUndefined();
    EventActions.loadSingleEvent(1, true, older);
    await settle();
    EventStore.unlisten(listener);
    expect(query).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(EventStore.getState()).toEqual(shown);
    expect(ids()).toEqual([2, 3, 1, 5]);
    query.mockRestore();
  });

  it('keeps only the latest history of one launch', async () => {
    EventActions.loadUserEventsbyLocation(null, null, USER, launch);
    // Same launch and same kind of load: the later call wins, leaving the events of course 2.
    EventActions.loadUserEventsbyLocation(2, null, USER, launch);
    await settle();
    expect(ids()).toEqual([2, 5]);
  });

  it('a refused id replaces the load of the same kind before it', async () => {
    EventActions.loadSingleEvent(1, false, launch);
    // The refusal takes the place of the load before it although it makes no query. Event 1
    // exists, and its answers would otherwise fill event and eventPlayers.
    EventActions.loadSingleEvent('1 or 1=1', false, launch);
    await settle();
    const state = EventStore.getState();
    expect(state.error).toMatchObject({ trace: 'EVA_qEvent' });
    expect([state.event, state.eventPlayers]).toEqual([null, null]);
  });

  it('a new launch starts the store clean: list, track, loading and the failures of the earlier one are gone', async () => {
    EventActions.loadUserEventsbyLocation(null, null, USER, launch);
    EventActions.loadTrackOfEvent(1, launch);
    EventActions.loadEventByID(999, launch);
    await settle();
    expect(EventStore.getState()).toMatchObject({ loading: false, error: { trace: 'EVA_qEvent' } });
    // The state is checked directly after this call, without settling: the reset happens as the
    // launch starts. Loading is true in a clean store.
    startLaunch(EventStore);
    expect(EventStore.getState()).toMatchObject({ event: null, eventPlayers: null, eventList: null, trackList: null, trackTargetList: null, loading: true, error: null });
  });
});

describe('track texts', () => {
  // For null the record is built without a track field at all.
  const one = (track: string | null) => parseTrackRecord(new EventTrackRecord(track === null ? {} : { track }));

  // In these rows a target gets a marker only if the last entry of its list is a point with
  // numeric la and lo. Target 1 of the mixed row starts with a good point but ends in a skipped
  // one, so it has none. Numeric keys are ordered by value and come before text keys.
  it.each([
    ['one object', '{"1":[{"la":1,"lo":2}]}', 1, ['1']],
    ['two objects split by ";"', '{"1":[{"la":1,"lo":2}]};{"2":[{"la":3,"lo":4}]}', 2, ['1', '2']],
    ['keys out of order', '{"b":[{"la":0,"lo":0}],"10":[{"la":1,"lo":2}],"2":[{"la":3,"lo":4}]}', 1, ['2', '10', 'b']],
    ['a list ending in null, an empty list and a null list', '{"1":[{"la":1,"lo":2},null],"2":[],"3":null}', 1, []],
    ['points without numbers, skipped', '{"1":[{"la":1,"lo":2},{"la":"47.1","lo":"14.2"}],"2":[{"la":1},{"la":3,"lo":4}],"3":[7,"x",{"la":5,"lo":6}]}', 1, ['2', '3']],
    ['an object whose only point has text coordinates', '{"1":[{"la":"a","lo":"b"}]}', 1, []],
  ])('reads %s', (_what, text, objects, markers) => {
    const parsed = one(text);
    expect(parsed.trackList).toHaveLength(objects);
    expect(parsed.trackTargetList.map((marker) => marker.index)).toEqual(markers);
  });

  // A trailing ";" counts as the start of a second, empty piece. 42 and the array are valid JSON
  // and are refused for their shape, with a different message from broken JSON.
  it.each([
    ['a missing text', null, /missing or empty/],
    ['an empty text', '', /missing or empty/],
    ['a trailing ";"', '{"1":[]};', /Piece 2 .* empty/],
    ['a text that is not an object', '42', /not an object/],
    ['an array', '[{"la":1,"lo":2}]', /not an object/],
    ['a list that is no list', '{"1":{"la":1,"lo":2}}', /not a list/],
    ['broken JSON', '{"1":[{"la":1,"lo":2}', /not valid JSON/],
  ])('refuses %s', (_what, text, message) => {
    expect(() => one(text)).toThrow(message);
  });

  it('reads every row of several as exactly one object', () => {
    const rows = ['{"1":[{"la":1,"lo":1}]}', '{"2":[{"la":2,"lo":2}]}'].map((track) => new EventTrackRecord({ track }));
    expect(parseTrackRecords(rows).trackList).toHaveLength(2);
    // A row among several is not split at ";", so '{};{}' is parsed as one text and fails, whereas
    // parseTrackRecord accepts two objects split that way.
    expect(() => parseTrackRecords([new EventTrackRecord({ track: '{};{}' })])).toThrow(/not valid JSON/);
  });
});
