/**
 * The eight tables of the host's scoring database that the pages read, with
 * their columns and SQLite column types. The web and test `Database` accepts
 * only these names as identifiers, and the database generator creates its
 * tables from this list.
 */
export type ColumnType = 'INTEGER' | 'TEXT' | 'REAL' | 'BLOB';

export const SCORING_TABLES = {
  event: {
    id: 'INTEGER',
    locationid: 'INTEGER',
    name: 'TEXT',
    date: 'TEXT',
    status: 'TEXT',
    insstmp: 'INTEGER',
    type: 'TEXT',
    tournamentID: 'INTEGER',
  },
  eventplayer: {
    id: 'INTEGER',
    eventid: 'INTEGER',
    playerid: 'INTEGER',
    counttypeid: 'INTEGER',
    coutypeonlineid: 'TEXT',
    mxtrgtpts: 'INTEGER',
    playername: 'TEXT',
    playeremail: 'TEXT',
    sumpoints: 'INTEGER',
    killcounts: 'TEXT',
    killvalue: 'INTEGER',
    arr2trgt: 'INTEGER',
  },
  eventresult: {
    id: 'INTEGER',
    eventid: 'INTEGER',
    playerid: 'INTEGER',
    targetid: 'INTEGER',
    trgtname: 'TEXT',
    targetidx: 'INTEGER',
    arrownr: 'INTEGER',
    kill: 'INTEGER',
    points: 'INTEGER',
    resulttype: 'TEXT',
  },
  eventtrack: {
    id: 'INTEGER',
    eventid: 'INTEGER',
    track: 'TEXT',
    targetidx: 'INTEGER',
  },
  counttype: {
    id: 'INTEGER',
    name: 'TEXT',
    custname: 'TEXT',
    scorepicblob: 'BLOB',
    delable: 'INTEGER',
    arrowsumup: 'INTEGER',
    visible: 'INTEGER',
    misspts: 'INTEGER',
    onlineID: 'TEXT',
    maxtrgtpts: 'INTEGER',
    description: 'TEXT',
  },
  counttypedtl: {
    id: 'INTEGER',
    counttypeid: 'INTEGER',
    arrownr: 'INTEGER',
    killid: 'INTEGER',
    killidx: 'INTEGER',
    points: 'INTEGER',
    zonecode: 'TEXT',
  },
  location: {
    id: 'INTEGER',
    name: 'TEXT',
    place: 'TEXT',
    onlineID: 'TEXT',
    sortIndex: 'INTEGER',
  },
  target: {
    id: 'INTEGER',
    locid: 'INTEGER',
    idx: 'INTEGER',
    name: 'TEXT',
    grp: 'TEXT',
    imgurl: 'TEXT',
    coordinates: 'TEXT',
    coordpegs: 'TEXT',
  },
} as const satisfies Record<string, Record<string, ColumnType>>;

export type ScoringTableName = keyof typeof SCORING_TABLES;

/** Indexes that keep the per-event and per-player queries fast. */
export const SCORING_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS eventplayer_eventid ON eventplayer (eventid)',
  'CREATE INDEX IF NOT EXISTS eventresult_event_player ON eventresult (eventid, playerid)',
];
