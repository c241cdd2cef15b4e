/** A position in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What a course list or search asks for; the course store holds the defaults. */
export interface ParcoursSearchParams {
  /** Size of the first page, and the skip of the second page. */
  pageStart: number;
  /** Limit of the second page and of the text search. */
  pageMax: number;
  coords?: Coordinates | null;
  searchText?: string;
  /** Radius of the position search, in kilometres. */
  withinKM?: number;
  /** Only courses whose online payment is enabled. */
  payment?: boolean;
  mainGroupPlaceID?: string | null;
  regionGroupPlaceID?: string | null;
}

export const DEFAULT_SEARCH_PARAMS: Readonly<ParcoursSearchParams> = Object.freeze({
  pageMax: 500,
  pageStart: 20,
  coords: null,
  searchText: '',
});

/** The payment-mode list's filter: a course column and the value it must equal. */
export interface ColumnValueFilter {
  col: string;
  value: string;
}

/**
 * The filter of the course page from the launch properties: `col` and `val`
 * both given, or `val` alone, which means the public id "onlineID";
 * otherwise no filter (empty column and value).
 */
export function columnValueFilter(col: string | undefined, val: string | undefined): ColumnValueFilter {
  if (typeof val === 'string' && val !== '') {
    if (typeof col === 'string' && col !== '') return { col, value: val };
    if (col === undefined || col === null) return { col: 'onlineID', value: val };
  }
  return { col: '', value: '' };
}
