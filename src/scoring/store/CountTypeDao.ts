/*
 * Reads the scoring schemes, then the points cells of each scheme with a query of its own, and
 * hands back the schemes with their cells attached. A failed scheme query rejects the whole load,
 * whereas a failed cell query costs just that scheme and lands in the caller's `failures` array.
 * That array is complete once the promise resolves, so CountTypeActions looks at it only then.
 */
import { Database } from '../../platform/database';
import { CountTypeRecord, CountTypeTable } from '../db/CountTypeRecord';
import { CountTypeDetailRecord, CountTypeDetailTable } from '../db/CountTypeDetailRecord';
import { withTrace, type ScoringError } from '../db/ScoringError';
import { queryId } from './daoHelpers';

const C = CountTypeTable.col;
const D = CountTypeDetailTable.col;

/** Reads the scoring schemes and their points matrices. */
class CountTypeDaoClass {
  /** The schemes (only the visible ones with the flag) that have details, by id. */
  async loadAllCountTypes(visibleOnly: boolean, failures?: ScoringError[]): Promise<CountTypeRecord[]> {
    let rows;
    try {
      rows = await Database.query(CountTypeTable.tableName, [C.id, C.name, C.customName, C.type, C.onlineID], visibleOnly ? `${C.visible} = 1` : '1 = 1', C.id);
    } catch (error) {
      console.log(`Error load CountTypes ${(error as { message?: unknown })?.message}`);
      throw withTrace(error, 'CTA_errCountTypes');
    }
    console.log(`Recieved CountTypes ${rows.length}`);
    // The cell queries run side by side, yet Promise.all keeps the row order, so the result stays
    // sorted by id. Both handlers below yield a value, so one failing scheme does not reject the
    // others.
    const loaded = await Promise.all(
      rows.map((row) => {
        const countType = new CountTypeRecord(row);
        return this.loadCountTypeDetails(countType.getId()).then(
          (details) => {
            // A scheme without cells is dropped silently, with no entry in `failures`.
            if (!details) return null;
            countType.setCountTypeDetails(details);
            return countType;
          },
          (error: unknown) => {
            console.log(`Error load CountTypeDetails for countType ${String(countType.getId())}`, error);
            failures?.push(withTrace(error, 'CTA_errCountTypeDetail'));
            return null;
          },
        );
      }),
    );
    return loaded.filter((countType): countType is CountTypeRecord => countType !== null);
  }

  /** A scheme's matrix cells by arrow number, then zone; none without rows. */
  async loadCountTypeDetails(countTypeId: unknown): Promise<CountTypeDetailRecord[] | undefined> {
    console.log(`Load details countType ${String(countTypeId)}`);
    try {
      // Inside the try, so an error thrown for a bad id gets the same trace as a failed query.
      const id = queryId(countTypeId, 'The scheme id');
      if (id === null) return undefined;
      const rows = await Database.query(
        CountTypeDetailTable.tableName,
        [D.id, D.arrowNr, D.killNr, D.points, D.killID],
        `${D.countTypeID} = ${id}`,
        `${D.arrowNr}, ${D.killNr}`,
      );
      return rows.length === 0 ? undefined : rows.map((row) => new CountTypeDetailRecord(row));
    } catch (error) {
      throw withTrace(error, 'CTA_errCountTypeDetail');
    }
  }
}

export const CountTypeDao = new CountTypeDaoClass();
