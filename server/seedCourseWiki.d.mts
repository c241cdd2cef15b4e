export interface WikiOwner { objectId: string; name: string; place: string; zip: string; latitude: number; longitude: number }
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
export interface WikiPoint { objectId: string; name: string; type: string; place: string; zip: string; status: string; banner: string | null }
export const WIKI_OWNERS: Record<'hostile' | 'zwickau', WikiOwner>;
export const WIKI_COURSES: Record<'ampersand' | 'hashQuestion' | 'noName' | 'noOnlineID' | 'noOwner' | 'pattern' | 'unicode' | 'zwickau', WikiCourse>;
export const WIKI_POINTS: Record<'bannerWithoutFile' | 'withoutBanner' | 'deleted', WikiPoint>;
export const WIKI_COUNTS: { owners: number; courses: number; points: number };
export function courseWikiRecords(): { className: string; body: Record<string, unknown> }[];
