import type { LaunchProps } from '../src/app/launchValues';
import { PAGE_NAMES, type PageName } from '../src/app/pageTable';

export const LAUNCH_PROP_NAMES = ['language', 'session', 'val', 'col', 'mode', 'userMail', 'evID', 'locID'] as const;

export type LaunchPropName = (typeof LAUNCH_PROP_NAMES)[number];

/**
 * What the host page opens: a page with its launch properties. A property
 * that is present is given, also as the empty text; one that is absent is
 * not given at all (the course wiki reads `col` "" otherwise than no `col`).
 */
export interface LaunchRequest {
  page: PageName | null;
  props: LaunchProps;
  /** Address of the scoring database file the pages read; null for the generated demo database. */
  database: string | null;
}

/** The address key of the scoring database file. */
const DATABASE_KEY = 'db';

/** Reads the page name, launch properties and database from an address's query. */
export function readLaunch(search: string): LaunchRequest {
  const query = new URLSearchParams(search);
  const name = query.get('page');
  const page = PAGE_NAMES.find((candidate) => candidate === name) ?? null;
  const props: LaunchProps = {};
  for (const key of LAUNCH_PROP_NAMES) {
    const value = query.get(key);
    if (value !== null) props[key] = value;
  }
  return { page, props, database: query.get(DATABASE_KEY) || null };
}

/** The address query of a request; a property given as the empty text stays in it as `key=`. */
export function launchQuery({ page, props, database }: LaunchRequest): string {
  const query = new URLSearchParams();
  if (page) query.set('page', page);
  for (const key of LAUNCH_PROP_NAMES) {
    const value = props[key];
    if (value !== undefined) query.set(key, String(value));
  }
  if (database) query.set(DATABASE_KEY, database);
  return query.toString();
}

/** Changes of launch properties: a value gives the property, `undefined` takes it away. */
export type PropChanges = { [K in LaunchPropName]?: LaunchProps[K] | undefined };

export function withProps(props: LaunchProps, changes: PropChanges): LaunchProps {
  const next: LaunchProps = { ...props };
  for (const key of LAUNCH_PROP_NAMES) {
    if (!(key in changes)) continue;
    const value = changes[key];
    if (value === undefined) delete next[key];
    else (next as Record<LaunchPropName, unknown>)[key] = value;
  }
  return next;
}
