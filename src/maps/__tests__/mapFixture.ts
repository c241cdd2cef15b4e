import { vi } from 'vitest';
import { Database } from '../../platform/database';
import { ScoringDataBuilder } from '../../scoring/db/fixtures/ScoringDataBuilder';
import { scoringDatabaseBytes } from '../../scoring/db/fixtures/scoringDatabase';
import { deferred } from '../../../test/deferred';

/** Ids of the small hand-made database that the map tests read. */
export const MAP_FIXTURE = {
  course: 1,
  courseWithoutPositions: 2,
  courseOnlyThirdTarget: 3,
  /** Track in one row with two objects, keys written 2, 10, 1; a hostile name. */
  event: 1,
  /** Its only track points lie outside the earth's ranges. */
  eventWithoutValidPoints: 2,
  /** A second event on the same course, for launches one after the other. */
  otherEvent: 3,
  /** One point of its track has text coordinates, one lies outside the earth's ranges. */
  eventWithTextPoint: 4,
  eventName: 'Sonntag <img src=x onerror="alert(1)">',
  otherEventName: 'Abendrunde',
};

const P = (la: number, lo: number) => ({ la, lo });

/** Two players on three targets; the second has results on the first two targets only. */
export function mapFixtureBuilder(): ScoringDataBuilder {
  const b = new ScoringDataBuilder();
  b.location({ id: 1, name: 'Waldparcours <b>Grünau</b>', place: 'Grünau', sortIndex: 1 });
  b.target({ locid: 1, idx: 1, name: 'Bär', imgurl: '', coordinates: '47.5,14.0', coordpegs: '47.4999,13.9999' });
  b.target({ locid: 1, idx: 2, name: 'Fuchs', imgurl: 'javascript:alert(1)', coordinates: 'abc,def', coordpegs: '' });
  b.target({ locid: 1, idx: 3, name: 'Hirsch', imgurl: 'https://example.org/hirsch.jpg', coordinates: '47.501,14.001', coordpegs: '47.5009,14.0009#47.5008,14.0008' });
  b.location({ id: 2, name: 'Leere Runde', place: 'Klaus', sortIndex: 0 });
  b.target({ locid: 2, idx: 1, name: '', imgurl: '', coordinates: '', coordpegs: null });
  b.target({ locid: 2, idx: 2, name: 'Wolf', imgurl: 'https://example.org/wolf.jpg', coordinates: '95,14', coordpegs: '' });
  b.location({ id: 3, name: 'Dritte Runde', place: 'Almsee', sortIndex: 0 });
  b.target({ locid: 3, idx: 1, name: 'Luchs', imgurl: '', coordinates: '', coordpegs: '' });
  b.target({ locid: 3, idx: 2, name: 'Dachs', imgurl: '', coordinates: null, coordpegs: null });
  b.target({ locid: 3, idx: 3, name: 'Reh', imgurl: '', coordinates: '47.43,13.95', coordpegs: '47.4301,13.9501' });

  const events = [
    { id: 1, name: MAP_FIXTURE.eventName },
    { id: 2, name: 'Ohne Punkte' },
    { id: 3, name: MAP_FIXTURE.otherEventName },
    { id: 4, name: 'Mit Textpunkt' },
  ];
  for (const event of events) {
    b.event({ id: event.id, locationid: 1, name: event.name, date: '2025-05-04', insstmp: event.id });
    b.player({ eventid: event.id, playerid: 1, playername: 'Anna', playeremail: 'anna@example.at', sumpoints: 30, killvalue: 1, arr2trgt: 1 });
    b.player({ eventid: event.id, playerid: 2, playername: 'Max <script>x</script>', sumpoints: 12, killvalue: 1, arr2trgt: 1 });
    const names = ['Bär', 'Fuchs', 'Hirsch'];
    for (let idx = 1; idx <= 3; idx += 1) {
      b.result({ eventid: event.id, playerid: 1, targetid: idx, trgtname: names[idx - 1], targetidx: idx, arrownr: 1, kill: 1, points: 10 });
      if (idx < 3) b.result({ eventid: event.id, playerid: 2, targetid: idx, trgtname: names[idx - 1], targetidx: idx, arrownr: 1, kill: 2, points: 6 });
    }
  }
  // Keys written 2, 10, 1; target 10's list ends with null, so it has no marker.
  const track = `{"2":${JSON.stringify([P(47.5005, 14.0005)])},"10":${JSON.stringify([P(47.5006, 14.0006), null])},"1":${JSON.stringify([P(47.5, 14.0), null, P(47.5001, 14.0001)])}};${JSON.stringify({ 3: [P(47.501, 14.001)] })}`;
  b.track({ eventid: 1, track, targetidx: 1 });
  b.track({ eventid: 2, track: JSON.stringify({ 1: [P(95, 14), P(47, 200)] }), targetidx: 1 });
  b.track({ eventid: 3, track: JSON.stringify({ 1: [P(47.44, 13.96)], 2: [P(47.441, 13.961)] }), targetidx: 1 });
  const textPoint = { la: '47.5002', lo: '14.0002' };
  b.track({ eventid: 4, track: JSON.stringify({ 1: [P(47.5, 14.0), textPoint, P(47.5001, 14.0001)], 2: [P(47.5005, 14.0005), textPoint], 3: [P(95, 14.001), P(47.501, 14.001)], 4: [P(47.502, 14.002), P(95, 14)] }), targetidx: 1 });
  return b;
}

export function mapFixtureBytes(): Promise<Uint8Array> {
  return scoringDatabaseBytes(mapFixtureBuilder());
}

export interface HeldAnswers {
  /** Lets the held queries run and answer. */
  release(): void;
  /** Settles once the released queries have answered and their answers have been handled. */
  handled(): Promise<void>;
}

/**
 * Holds back the local database's answers. Each `hold` picks, when a query
 * is made, whether to keep its answer back (by its table, or by the launch
 * current then) until that hold is released.
 */
export function holdDatabaseAnswers(): { hold(picks: (table: string) => boolean): HeldAnswers } {
  const holds: { picks: (table: string) => boolean; released: Promise<void>; answers: Promise<unknown>[] }[] = [];
  const original = Database.query.bind(Database);
  vi.spyOn(Database, 'query').mockImplementation((table, ...rest) => {
    const holding = holds.filter((hold) => hold.picks(table));
    if (holding.length === 0) return original(table, ...rest);
    const answer = Promise.all(holding.map((hold) => hold.released)).then(() => original(table, ...rest));
    for (const hold of holding) hold.answers.push(answer);
    return answer;
  });
  return {
    hold(picks) {
      const gate = deferred<void>();
      const hold = { picks, released: gate.promise, answers: [] as Promise<unknown>[] };
      holds.push(hold);
      return {
        release: () => gate.resolve(),
        // The answers' handlers, and the queries they make in turn, run before the next turn.
        handled: async () => {
          await Promise.allSettled(hold.answers);
          await new Promise((resolve) => setTimeout(resolve, 0));
        },
      };
    },
  };
}
