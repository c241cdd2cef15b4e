/**
 * Types the wiki edge-case seed: null marks a field that courseWikiRecords leaves out of the
 * written record, and owner is a key, not an object id.
 */
export interface WikiCourse {
  objectId: string;
  onlineID: string | null;
  name: string | null;
  owner: 'hostile' | 'zwickau' | null;
  payStatus: string | null;
  ratingAv: number | null;
  ratingCo: number | null;
  targetAmounts: number | null;
}
export const WIKI_COURSES: Record<'ampersand' | 'hashQuestion' | 'noName' | 'noOnlineID' | 'noOwner' | 'pattern' | 'unicode' | 'zwickau', WikiCourse>;
export const WIKI_COUNTS: { owners: number; courses: number; points: number };
export function courseWikiRecords(): { className: string; body: Record<string, unknown> }[];
