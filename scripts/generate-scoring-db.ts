// Writes a generated scoring database file.
//   npm run generate:scoring-db -- [--out FILE] [--seed N] [--events N] [--history]
// --history writes the benchmark's history of 1,000 events instead of the demo.
import { writeFile } from 'node:fs/promises';
import { DEMO_DATABASE_FILE } from '../src/common/demoDatabase.js';
import { generateScoringData, historyScoringData, demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { scoringDatabaseBytes } from '../src/scoring/db/fixtures/scoringDatabase.ts';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const out = option('--out') ?? DEMO_DATABASE_FILE;
const seed = option('--seed');
const events = option('--events');
const data = args.includes('--history')
  ? historyScoringData()
  : seed || events
    ? generateScoringData({ seed: seed ? Number(seed) : undefined, events: events ? Number(events) : undefined })
    : demoScoringData();
const bytes = await scoringDatabaseBytes(data.builder);
await writeFile(out, bytes);
const rows = Object.entries(data.builder.rows).map(([table, list]) => `${table} ${list.length}`).join(', ');
console.log(`Wrote ${out} (${bytes.length} bytes): ${rows}`);
console.log(`User mail ${data.userMail}; events ${data.events[0]?.id}-${data.events[data.events.length - 1]?.id}; locations ${data.locations.map((l) => l.id).join(', ')}`);
