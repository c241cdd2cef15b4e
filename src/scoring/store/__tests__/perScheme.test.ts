/*
 * Checks the totals of one player for several counting schemes against figures worked out by hand.
 * Each case becomes an event of its own, with the scheme taken from the catalogue and its shots
 * stored as result rows. The DAO then loads the player, and the counters built from those rows are
 * compared with the expected ones.
 */
import { COUNT_TYPE_CATALOG } from '../../db/fixtures/countTypeCatalog';
import { ScoringDataBuilder } from '../../db/fixtures/ScoringDataBuilder';
import { useTestDatabase } from '../../db/fixtures/testDatabase';
import { EventDao } from '../EventDao';

/** [target, arrow, zone] of each stored row; zone 0 is a miss, "X" a target without score. */
type Shot = [target: number, arrow: number, zone: number] | [target: number, 'X'];

/**
 * `targets` and `groups` include targets without a score and gaps: shots at targets 1, 2, 3 and 5
 * give five of each. `kill` packs the hits per zone into decimal digits, zone 1 in the hundred
 * thousands: two hits in zone 1 and one each in zones 2, 3 and 4 give 211100.
 */
interface Case {
  scheme: string;
  shots: Shot[];
  expected: { points: number; bhs: number; shots: number; targets: number; kill: number; groups: number; averages: string };
}

// Points come from the scheme's matrix: arrow row (the last row for a later arrow), zone column.
const CASES: Case[] = [
  {
    scheme: 'Count_type_name_3Arrow_3',
    shots: [[1, 1, 1], [2, 2, 3], [3, 3, 0], [4, 'X']],
    expected: { points: 30, bhs: 30, shots: 3, targets: 4, kill: 101000, groups: 4, averages: '10.0' },
  },
  {
    // One arrow per target: the arrow-2 hit at target 3 scores, but is no bow-hunter hit; target 4 has no row.
    scheme: 'Count_type_name_1Arrow_4',
    shots: [[1, 1, 2], [2, 1, 4], [3, 2, 1], [5, 1, 1]],
    expected: { points: 37, bhs: 26, shots: 4, targets: 5, kill: 110100, groups: 5, averages: '9.3/6.5' },
  },
  {
    scheme: 'Count_type_name_10Disc',
    shots: [[1, 1, 1], [1, 2, 2], [1, 3, 3], [2, 1, 4], [2, 2, 0], [2, 3, 1]],
    expected: { points: 44, bhs: 44, shots: 6, targets: 2, kill: 211100, groups: 2, averages: '7.3' },
  },
  {
    scheme: 'Count_type_name_1add1Arrow_4',
    shots: [[1, 1, 1], [1, 2, 2], [2, 1, 0], [2, 2, 4]],
    expected: { points: 26, bhs: 26, shots: 4, targets: 2, kill: 110100, groups: 2, averages: '6.5' },
  },
  {
    scheme: 'Count_type_name_2Arrow',
    shots: [[1, 2, 1], [2, 1, 3]],
    expected: { points: 16, bhs: 16, shots: 2, targets: 2, kill: 101000, groups: 2, averages: '8.0' },
  },
];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const b = new ScoringDataBuilder();
  CASES.forEach(({ scheme, shots }, n) => {
    const template = COUNT_TYPE_CATALOG.find((candidate) => candidate.name === scheme)!;
    const schemeId = b.countType(template);
    // Event ids follow the case order from 1, and the `describe.each` below derives the same ids,
    // so both must change together.
    const eventId = b.event({ id: n + 1, locationid: 1, name: scheme, date: '2025-05-01', insstmp: n });
    b.player({ eventid: eventId, playerid: 1, counttypeid: schemeId, playername: 'User', playeremail: 'u@x.at', arr2trgt: template.matrix.length });
    for (const shot of shots) {
      const [target] = shot;
      const base = { eventid: eventId, playerid: 1, targetidx: target, targetid: 10 + target, trgtname: `T${target}` };
      // A target without score is stored as a row with arrow and zone -1. It counts as a target
      // but not as a shot.
      if (shot[1] === 'X') b.result({ ...base, arrownr: -1, kill: -1, points: 0, resulttype: 'X' });
      else {
        const [, arrow, zone] = shot;
        // Arrow and zone count from 1, the matrix from 0. With a one-row matrix, arrow 2 in zone 1
        // reads row min(2, 1) - 1 = 0, column 0. A miss has no column, so it is set to 0 points
        // before the lookup.
        b.result({ ...base, arrownr: arrow, kill: zone, points: zone === 0 ? 0 : template.matrix[Math.min(arrow, template.matrix.length) - 1][zone - 1], resulttype: template.kind === 2 ? 'C' : 'N' });
      }
    }
  });
  await useTestDatabase(b);
});
afterAll(() => vi.restoreAllMocks());

describe.each(CASES.map((testCase, n) => ({ ...testCase, eventId: n + 1 })))('$scheme', ({ eventId, expected }) => {
  it('gives the totals and averages worked out by hand', async () => {
    // Each event has exactly one player, so the first entry is the one to check.
    const [player] = await EventDao.loadAllPlayerOfEvent(eventId);
    const list = player.getTargetResults()!;
    expect({
      points: list.getCurrentPoints(),
      bhs: list.getBowHunterPoints(),
      shots: list.getShootCounter(),
      targets: list.getTargetCounter(),
      kill: list.killValue,
      groups: list.getResultList().length,
      averages: list.getPlayerAverageScores(),
    }).toEqual(expected);
  });
});
