import { PAGE_NAMES, type LaunchProps, type PageName } from '../src/app/pageNames';

export const LAUNCH_PROP_NAMES = ['language', 'session', 'val', 'col', 'mode', 'userMail', 'evID', 'locID'] as const;

export interface LaunchRequest {
  page: PageName | null;
  props: LaunchProps;
}

/** Reads the page name and launch properties from an address's query. */
export function readLaunch(search: string): LaunchRequest {
  const query = new URLSearchParams(search);
  const name = query.get('page');
  const page = PAGE_NAMES.find((candidate) => candidate === name) ?? null;
  const props: LaunchProps = {};
  for (const key of LAUNCH_PROP_NAMES) {
    const value = query.get(key);
    if (value !== null) props[key] = value;
  }
  return { page, props };
}

export function launchQuery({ page, props }: LaunchRequest): string {
  const query = new URLSearchParams();
  if (page) query.set('page', page);
  for (const key of LAUNCH_PROP_NAMES) {
    const value = props[key];
    if (value !== undefined && value !== '') query.set(key, String(value));
  }
  return query.toString();
}
