import { Database } from '../../platform/database';
import { LocationRecord, LocationTable } from '../db/LocationRecord';
import { TargetRecord, TargetTable } from '../db/TargetRecord';
import { queryId } from './daoHelpers';

const L = LocationTable.col;
const T = TargetTable.col;
const LOCATION_COLUMNS = [L.id, L.name, L.place, L.onlineID, L.sortIndex];

/** Reads the courses stored on the phone and their targets. */
class LocationDaoClass {
  /** Every course, highest sort index first, then by name. */
  async loadAllLocations(): Promise<LocationRecord[]> {
    const rows = await Database.query(LocationTable.tableName, LOCATION_COLUMNS, '1 = 1', `${L.sortIndex} DESC, ${L.name}`);
    return rows.map((row) => new LocationRecord(row));
  }

  /** The course with this id, when exactly one row matches. */
  async loadLocations(locationId: unknown): Promise<LocationRecord | undefined> {
    const id = queryId(locationId, 'The location id');
    if (id === null) return undefined;
    const rows = await Database.query(LocationTable.tableName, LOCATION_COLUMNS, `${L.id} = ${id}`, `${L.sortIndex} DESC`);
    return rows.length === 1 ? new LocationRecord(rows[0]) : undefined;
  }

  /** The course's targets by number. */
  async loadTargets(locationId: unknown): Promise<TargetRecord[]> {
    const id = queryId(locationId, 'The location id');
    if (id === null) return [];
    const rows = await Database.query(
      TargetTable.tableName,
      [T.id, T.name, T.index, T.imageUrl, T.coordinates, T.coordpegs],
      `${T.locationId} = ${id}`,
      T.index,
    );
    return rows.map((row) => new TargetRecord(row));
  }
}

export const LocationDao = new LocationDaoClass();
