import { COUNT_TYPE_CATALOG } from '../../db/fixtures/countTypeCatalog';
import { ScoringDataBuilder } from '../../db/fixtures/ScoringDataBuilder';

/**
 * A small scoring database whose charts can be checked by hand. One arrow
 * per target unless said; points are given per target and arrow.
 */
export const ME = 'me@example.at';

const ibo = COUNT_TYPE_CATALOG.find((t) => t.name === 'Count_type_name_1Arrow_4')!;
const field = COUNT_TYPE_CATALOG.find((t) => t.name === 'Count_type_name_3Arrow_3')!;

export const CHART_DB = {
  schemes: { ibo: 1, field: 2 },
  locations: { forest: 1, hill: 2 },
  /** Seven players with results and one without. */
  sevenPlayers: 1,
  /** Three players, the second by rank without results. */
  withoutResults: 2,
  /** One player (the user) whose bow-hunter points differ. */
  onePlayer: 3,
  /** One player without any result. */
  onlyPlayerWithoutResults: 4,
  /** No players at all. */
  noPlayers: 5,
  /** The user's own entry scored on target 1 and 4: targets 2 and 3 are filled in. */
  withGap: 6,
};

/** [target, arrow, zone, points]. */
type Shot = [number, number, number, number];

export function chartDatabase(): ScoringDataBuilder {
  const b = new ScoringDataBuilder();
  b.countType(ibo);
  b.countType(field);
  b.location({ name: 'Forest', place: 'Wald', sortIndex: 2 });
  b.location({ name: 'Hill', place: 'Berg', sortIndex: 1 });

  const event = (id: number, name: string, date: string, locationid: number) =>
    b.event({ id, name, date, locationid, insstmp: id * 1000 });
  const player = (eventid: number, playerid: number, name: string, mail: string | null, scheme: number, shots: Shot[], stored?: number) => {
    const sum = shots.reduce((total, shot) => total + shot[3], 0);
    b.player({ eventid, playerid, playername: name, playeremail: mail, counttypeid: scheme, sumpoints: stored ?? sum, killvalue: 0, arr2trgt: 1, mxtrgtpts: 11 });
    for (const [targetidx, arrownr, kill, points] of shots) {
      b.result({ eventid, playerid, targetidx, arrownr, kill, points, targetid: 100 + targetidx, trgtname: `T${targetidx}` });
    }
  };
  const three = (a: number, c: number, d: number): Shot[] => [[1, 1, 1, a], [2, 1, 2, c], [3, 1, 3, d]];

  event(1, 'Seven', '2024-03-01', 1);
  // Stored sums decide the order: highest first.
  player(1, 1, 'P30', 'p30@x', 1, three(11, 10, 9));
  player(1, 2, 'P29', 'p29@x', 1, three(11, 10, 8));
  player(1, 3, 'Me', ME, 1, three(10, 10, 8));
  player(1, 4, 'P27', 'p27@x', 1, three(11, 8, 8));
  player(1, 5, 'P26', null, 1, three(10, 8, 8));
  player(1, 6, 'P25', '', 1, three(9, 8, 8));
  player(1, 7, 'P24', 'p24@x', 1, three(8, 8, 8));
  player(1, 8, 'Nobody', 'nobody@x', 1, [], 0);

  event(2, 'Hill day', '2024-05-10', 2);
  player(2, 1, 'Me', ME, 2, [[1, 1, 1, 20], [2, 2, 1, 14], [3, 1, 2, 18]]);
  player(2, 2, 'Silent', 'silent@x', 2, [], 40);
  player(2, 3, 'Other', 'other@x', 2, [[1, 1, 1, 20], [2, 1, 3, 16]]);

  event(3, 'Solo', '2024-06-01', 1);
  // The hit with arrow 2 counts for the points but not for the bow-hunter points.
  player(3, 1, 'Me', ME, 1, [[1, 1, 1, 11], [2, 2, 1, 10], [3, 1, 2, 10]]);

  event(4, 'Empty', '2024-07-01', 1);
  player(4, 1, 'Me', null, 1, []);

  event(5, 'Nobody came', '2024-08-01', 2);

  event(6, 'Gap', '2024-09-01', 1);
  player(6, 1, 'Me', ME, 1, [[1, 1, 1, 10], [4, 1, 1, 6]]);
  return b;
}
