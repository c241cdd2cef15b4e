/*
 * Draws a folding panel about the generated demo data and turns a click in it into launch property
 * changes. One generated data set supplies the user, the events, the locations and the highlighted
 * event ids; the ids are resolved to events for the evID list. Each button passes `onUse` a change
 * set that names userMail, evID and locID, with `undefined` for what is to be taken away, so
 * nothing of an earlier pick stays behind among these three.
 */
import { useMemo } from 'react';
import { DEMO_DATABASE_FILE } from '../src/common/demoDatabase';
import { demoScoringData, type Highlights } from '../src/scoring/db/fixtures/generateScoringData';
import type { PropChanges } from './launch';

const BUTTON = { margin: 0, padding: '0 4px', fontSize: 11 };

/**
 * The `Record` type makes the compiler ask for a text for each highlight key. The order written
 * here is also the order of the evID list, as `Object.keys` keeps it.
 */
const HIGHLIGHT_TEXTS: Record<keyof Highlights, string> = {
  trackInOneRow: 'track in one row',
  trackSplitBySemicolon: 'track split by ";"',
  trackInSeveralRows: 'track in several rows',
  trackEndingInNull: 'target 3 without marker',
  withoutTrack: 'no track',
  userEnteredTwice: 'user entered twice',
  withoutPlayers: 'no players',
  ownEntryWithoutResults: 'own entry without results',
  gapsAndNullScores: 'gaps and null scores',
  sevenPlayers: 'seven players',
};

/**
 * What the generated demo database holds (the pages read it through the
 * browser's `Database`), with buttons that fill the launch properties.
 */
export function DemoDatabaseNote({ onUse }: { onUse: (changes: PropChanges) => void }) {
  // Generated once per mount; the lookups below are rebuilt from it on each render.
  const demo = useMemo(() => demoScoringData(), []);
  const byId = new Map(demo.events.map((event) => [event.id, event]));
  // A highlight without an event id is dropped here, which is what the first `!` relies on. The
  // second relies on each highlighted id being among `demo.events`.
  const picks = (Object.keys(HIGHLIGHT_TEXTS) as Array<keyof Highlights>)
    .filter((key) => demo.highlights[key] !== undefined)
    .map((key) => ({ key, event: byId.get(demo.highlights[key]!)! }));
  // Gives the empty text when no location has the id.
  const location = (id: number) => demo.locations.find((candidate) => candidate.id === id)?.name ?? '';

  return (
    <details data-testid="demo-database" style={{ fontSize: 12, marginTop: 8 }}>
      <summary>Demo database</summary>
      <p style={{ margin: '4px 0' }}>
        The pages read /{DEMO_DATABASE_FILE}: {demo.events.length} events of {demo.userName}, userMail{' '}
        <code>{demo.userMail}</code>{' '}
        <button type="button" style={BUTTON} onClick={() => onUse({ userMail: demo.userMail, evID: undefined, locID: undefined })}>
          use (history)
        </button>
      </p>
      <p style={{ margin: '4px 0' }}>evID:</p>
      <ul style={{ margin: 0, paddingLeft: 16 }}>
        {picks.map(({ key, event }) => (
          <li key={key}>
            {event.id} {event.name} {event.date}, {HIGHLIGHT_TEXTS[key]}{' '}
            <button type="button" style={BUTTON} onClick={() => onUse({ userMail: demo.userMail, evID: String(event.id), locID: String(event.locationId) })}>
              use {event.id}
            </button>
          </li>
        ))}
      </ul>
      <p style={{ margin: '4px 0' }}>locID:</p>
      <ul style={{ margin: 0, paddingLeft: 16 }}>
        {demo.locations.map((course) => (
          <li key={course.id}>
            {course.id} {location(course.id)} ({course.targetIds.length} targets){' '}
            <button type="button" style={BUTTON} onClick={() => onUse({ userMail: demo.userMail, evID: undefined, locID: String(course.id) })}>
              use {course.id}
            </button>
          </li>
        ))}
      </ul>
    </details>
  );
}
