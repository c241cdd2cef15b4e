/*
 * Runs the scheme and course actions against an in-test database and checks what their stores hold
 * afterwards. A case calls an action, awaits `settle()` so the queries and the dispatches behind
 * them can finish, then reads the store state. Within a group the store, the launch and the
 * installed database carry over from case to case, so several expectations hold only in the
 * written order. Failures are produced by swapping in a database that lacks a table.
 */
import type { Launch } from '../../../flux/launch';
import { Messages } from '../../../i18n/Messages';
import type { ScoringTableName } from '../../../platform/scoringSchema';
import { scoringWorld } from '../../db/fixtures/scoringWorld';
import { settle, useTestDatabase } from '../../db/fixtures/testDatabase';
import { CountTypeActions } from '../CountTypeActions';
import { CountTypeStore } from '../CountTypeStore';
import { LocationActions } from '../LocationActions';
import { LocationStore } from '../LocationStore';
import { startLaunch } from '../../../../test/launch';

/**
 * Installs the fixture world minus the named tables, or the full world without arguments. A query
 * on an omitted table then fails with "no such table". Stores and launch are not touched, and the
 * database stays installed for later cases until the next call.
 */
async function worldWithout(...tables: ScoringTableName[]) {
  const builder = scoringWorld();
  builder.omitTables = tables;
  await useTestDatabase(builder);
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Messages.setLanguage('en');
});
afterAll(() => vi.restoreAllMocks());

/** One launch per group: the cases of a group build on each other's picks, as one page opening does. */
let launch: Launch;

describe('schemes', () => {
  beforeAll(async () => {
    await worldWithout();
    launch = startLaunch(CountTypeStore);
  });

  it('offers the visible schemes that have details, each with its points array', async () => {
    CountTypeActions.loadAllCountTypes(true, launch);
    await settle();
    const state = CountTypeStore.getState();
    expect(state.countTypes?.map((countType) => countType.getId())).toEqual([1, 2]);
    // The items follow the scheme order behind the "All scores" entry. Each points array is flat:
    // the 3A 3Z scheme carries nine values, the 1A 4Z scheme four.
    expect(state.pickerCountTypeItems).toEqual([
      { label: 'All scores', value: null, show: true },
      { label: 'Field round (3A 3Z))', value: 1, show: true, pointsArray: [20, 18, 16, 14, 12, 10, 8, 6, 4] },
      { label: 'IBO (1A 4Z)', value: 2, show: true, pointsArray: [11, 10, 8, 5] },
    ]);
    expect(state.error).toBeNull();
  });

  it('reads every scheme without the flag; one without details is still left out', async () => {
    CountTypeActions.loadAllCountTypes(false, launch);
    await settle();
    expect(CountTypeStore.getState().countTypes?.map((countType) => countType.getId())).toEqual([1, 2, 3]);
    // Three schemes plus the "All scores" entry make four items.
    expect(CountTypeStore.getState().pickerCountTypeItems).toHaveLength(4);
  });

  it('keeps the picked item until a new pick', async () => {
    // Index 2 is the scheme with id 2, because index 0 is "All scores". The list comes from the
    // case before.
    const item = CountTypeStore.getState().pickerCountTypeItems![2];
    CountTypeActions.updatePickedCountTypeItem(item, launch);
    CountTypeActions.loadAllCountTypes(true, launch);
    await settle();
    expect(CountTypeStore.getState().pickedCountTypeItem).toBe(item);
  });

  it('records a failed scheme query with its trace', async () => {
    await worldWithout('counttype');
    CountTypeActions.loadAllCountTypes(true, launch);
    await settle();
    expect(CountTypeStore.getState().error).toEqual({ code: 1, message: 'no such table: counttype', trace: 'CTA_errCountTypes' });
  });

  it('leaves out schemes whose details failed, says so, and clears the earlier error', async () => {
    await worldWithout('counttypedtl');
    CountTypeActions.loadAllCountTypes(true, launch);
    await settle();
    const state = CountTypeStore.getState();
    // This shows clearing only because the previous case left an error in the store.
    expect(state.error).toBeNull();
    expect(state.countTypes).toEqual([]);
    expect(state.pickerCountTypeItems).toEqual([{ label: 'All scores', value: null, show: true }]);
    expect(state.listErrors?.map((error) => error.trace)).toEqual(['CTA_errCountTypeDetail', 'CTA_errCountTypeDetail', 'CTA_errCountTypeDetail']);
  });

  it('gives no items for no list', () => {
    CountTypeActions.createCountTypePickerItems(null);
    expect(CountTypeStore.getState().pickerCountTypeItems).toBeNull();
  });
});

describe('courses', () => {
  beforeAll(async () => {
    await worldWithout();
    launch = startLaunch(LocationStore);
  });

  it('lists the courses by sort index, then name, and picks the course of the launch', async () => {
    // Id 1 is Alpha, which lands at index 2 behind "All courses" and Zulu.
    LocationActions.loadAllLocations(1, launch);
    await settle();
    const state = LocationStore.getState();
    expect(state.locationList?.map((location) => location.getName())).toEqual(['Zulu', 'Alpha', 'Beta']);
    expect(state.pickerLocationItems?.map((item) => [item.label, item.value])).toEqual([
      ['All courses', null],
      ['Zulu', 3],
      ['Alpha', 1],
      ['Beta', 2],
    ]);
    expect(state.pickedLocationItem).toBe(state.pickerLocationItems![2]);
  });

  // The rows run in order. '2' matches the numeric id 2 and picks Beta; null and 99 match no item,
  // so no pick is dispatched and Beta remains from the first row.
  it.each([
    ['the same id as text', '2', 'Beta'],
    ['no id: the pick stays', null, 'Beta'],
    ['an id that is no course', 99, 'Beta'],
  ])('picks with %s', async (_what, id, expected) => {
    LocationActions.loadAllLocations(id, launch);
    await settle();
    expect(LocationStore.getState().pickedLocationItem?.label).toBe(expected);
  });

  it('reads one course, and none for an id without row', async () => {
    LocationActions.loadSingleLocation(2, launch);
    await settle();
    expect(LocationStore.getState().location?.getName()).toBe('Beta');
    // An unknown id is an answer, not a failure: the missing row becomes null and replaces Beta.
    LocationActions.loadSingleLocation(99, launch);
    await settle();
    expect(LocationStore.getState()).toMatchObject({ location: null, error: null });
  });

  it('reads the targets by number with the lines of their position and first peg', async () => {
    // Set to true first, so the false below proves that the arriving target list ended loading.
    LocationActions.updateLoading(true, launch);
    LocationActions.loadTargetsOfLocation('1', launch);
    await settle();
    const state = LocationStore.getState();
    expect(state.loading).toBe(false);
    expect(state.targetList?.map((target) => target.getIndex())).toEqual([1, 2, 3]);
    // Three targets give two lines: one has a position and a peg, one a single point, and the
    // target with neither is skipped.
    expect(state.targetTrackList).toEqual([
      [
        { latitude: 47.5, longitude: 14.0 },
        { latitude: 47.1, longitude: 15.2 },
      ],
      [{ latitude: 47.3, longitude: 14.1 }],
    ]);
  });

  it('drops the targets of an earlier launch', async () => {
    // Not awaited, so its answer is still pending when the next launch starts. Only the second
    // load's targets may reach the store.
    LocationActions.loadTargetsOfLocation(1, launch);
    launch = startLaunch(LocationStore);
    LocationActions.loadTargetsOfLocation(2, launch);
    await settle();
    expect(LocationStore.getState().targetList?.map((target) => target.getName())).toEqual(['Fuchs']);
  });

  // The loads are wrapped in functions because this table is built before any launch exists;
  // `launch` must be read when the case runs.
  it.each([
    ['the list', ['location'], () => LocationActions.loadAllLocations(null, launch), 'EVA_errLocations'],
    ['one course', ['location'], () => LocationActions.loadSingleLocation(1, launch), 'EVA_errLocation'],
    ['the targets', ['target'], () => LocationActions.loadTargetsOfLocation(1, launch), 'EVA_errTarget'],
  ] as const)('records a failed read of %s with its trace and ends loading', async (_what, tables, start, trace) => {
    await worldWithout(...tables);
    LocationActions.updateLoading(true, launch);
    start();
    await settle();
    expect(LocationStore.getState()).toMatchObject({ loading: false, error: { code: 1, trace } });
  });

  it.each([
    ['loadSingleLocation', () => LocationActions.loadSingleLocation('1 or 1=1', launch), 'EVA_errLocation'],
    ['loadTargetsOfLocation', () => LocationActions.loadTargetsOfLocation('3;', launch), 'EVA_errTarget'],
  ])('%s refuses an id that is not a whole number', async (_what, start, trace) => {
    // The target table is still missing from the last case above, yet the error is about the id:
    // it is checked before any query.
    start();
    await settle();
    expect(LocationStore.getState().error).toMatchObject({ trace, message: expect.stringContaining('not a positive whole number') });
  });

  it('a new load clears the failure shown before it, at its start', async () => {
    await worldWithout();
    LocationActions.loadSingleLocation('1 or 1=1', launch);
    await settle();
    expect(LocationStore.getState().error).not.toBeNull();
    LocationActions.loadTargetsOfLocation(1, launch);
    // Checked before `settle()`: the store clears the error while the load action itself is
    // dispatched, not when its answer arrives.
    expect(LocationStore.getState().error).toBeNull();
    await settle();
    expect(LocationStore.getState()).toMatchObject({ error: null, loading: false });
  });
});
