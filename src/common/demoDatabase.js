// @ts-check
// The generated demo scoring database: the build writes it under this name
// beside the pages (and the development server serves it there), the
// browser's Database module reads it from there unless told otherwise.
// Types: demoDatabase.d.ts.

/** The demo database's file name, at the root of the served site. */
export const DEMO_DATABASE_FILE = 'demo-scoring.sqlite';
