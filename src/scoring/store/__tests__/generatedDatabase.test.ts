/*
 * Checks the generated demo data through the DAOs, without the store: the totals computed from
 * result rows against those stored with the players, the special cases named in `highlights`, the
 * track formats and the schemes. The data is generated once while the file loads and installed
 * before the first test. The tests share that database and only read it.
 */
import { demoScoringData } from '../../db/fixtures/generateScoringData';
import { useTestDatabase } from '../../db/fixtures/testDatabase';
import { parseTrackRecord, parseTrackRecords } from '../../db/trackText';
import { CountTypeDao } from '../CountTypeDao';
import { EventDao } from '../EventDao';
import { LocationDao } from '../LocationDao';

const demo = demoScoringData();

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await useTestDatabase(demo.builder);
});
afterAll(() => vi.restoreAllMocks());

describe('the generated demo database', () => {
  it('is the same for the same seed', () => {
    // Generates the data a second time and compares all rows, so any randomness not drawn from the
    // seed would show up here.
    expect(demoScoringData().builder.rows).toEqual(demo.builder.rows);
  });

  it('gives every player the totals the host stored, invalid rows left out', async () => {
    // Counts the players compared. Without the check at the end, the test would also pass if the
    // loops found no players.
    let checked = 0;
    for (const event of demo.events) {
      for (const player of await EventDao.loadAllPlayerOfEvent(event.id)) {
        const list = player.getTargetResults();
        // A player without result rows has no list, so zero is compared with the stored total.
        expect(list?.getCurrentPoints() ?? 0).toBe(player.getSumPoints());
        expect(list?.killValue ?? 0).toBe(player.get('killvalue'));
        checked += 1;
      }
    }
    expect(checked).toBeGreaterThan(150);
  });

  it('holds the awkward rows it promises', async () => {
    const { highlights } = demo;
    expect(await EventDao.loadAllPlayerOfEvent(highlights.withoutPlayers)).toEqual([]);
    expect(await EventDao.loadTrackOfEvent(highlights.withoutTrack)).toBeUndefined();
    const twice = await EventDao.loadAllPlayerOfEvent(highlights.userEnteredTwice);
    // The same mail must give two separate player entries in one event, not a merged one.
    expect(twice.filter((player) => player.getMail() === demo.userMail)).toHaveLength(2);
    const own = await EventDao.loadPlayerResultOfEvent(highlights.ownEntryWithoutResults, null, demo.userMail);
    expect(own?.getTargetResults()).toBeUndefined();
    const gaps = (await EventDao.loadAllPlayerOfEvent(highlights.gapsAndNullScores)).find((player) => player.getMail() === demo.userMail)!;
    expect(gaps.getTargetResultForIndex(5)?.isNullScore()).toBe(true);
    const mails = (await Promise.all(demo.events.map((event) => EventDao.loadAllPlayerOfEvent(event.id)))).flat().map((p) => p.get('playeremail'));
    expect(mails).toContain("o'brien@example.ie");
    // Null and the empty string are separate cases of a player without a mail, and both have to
    // occur.
    expect(mails).toContain(null);
    expect(mails).toContain('');
  });

  it('stores tracks in every text format, all readable', async () => {
    const { highlights } = demo;
    const one = await EventDao.loadTrackOfEvent(highlights.trackInOneRow);
    const split = await EventDao.loadTrackOfEvent(highlights.trackSplitBySemicolon);
    const rows = await EventDao.loadTrackOfEvent(highlights.trackInSeveralRows);
    // One row comes back as a record, even when its text holds several objects, and several rows
    // come back as an array. This decides which of the two parsers below applies.
    expect(Array.isArray(one) || Array.isArray(split)).toBe(false);
    expect(Array.isArray(rows)).toBe(true);
    expect(parseTrackRecord(one as never).trackList).toHaveLength(1);
    expect(parseTrackRecord(split as never).trackList.length).toBeGreaterThan(1);
    expect(parseTrackRecords(rows as never).trackTargetList.length).toBeGreaterThan(10);
    const endingInNull = parseTrackRecord((await EventDao.loadTrackOfEvent(highlights.trackEndingInNull)) as never);
    // The target is still part of the track but gets no marker, because its list ends in null.
    expect(endingInNull.trackTargetList.map((marker) => marker.index)).not.toContain('3');
  });

  it('has every scheme with its matrix and targets in the demo area', async () => {
    expect((await CountTypeDao.loadAllCountTypes(false)).length).toBe(19);
    const targets = await LocationDao.loadTargets(demo.locations[0].id);
    const position = targets[0].getLatLng()!;
    // Allows latitudes from 47.4 to 47.6 and, below, longitudes from 13.85 to 14.15.
    expect(Math.abs(position.latitude - 47.5)).toBeLessThan(0.1);
    expect(Math.abs(position.longitude - 14.0)).toBeLessThan(0.15);
  });
});
