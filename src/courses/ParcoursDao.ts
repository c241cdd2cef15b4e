import type * as P from 'parse';
import { STATUS_ACTIVE } from '../backend/BackendRecord';
import { addStableOrder, queryOf } from '../backend/ParseBaseDao';
import { Parse } from '../platform/backendSdk';
import { GroupPlace } from './GroupPlace';
import { Parcours } from './Parcours';
import { ParcoursOwner } from './ParcoursOwner';
import { checkoutCourseRead } from './courseReads';
import './records';
import type { ColumnValueFilter, ParcoursSearchParams } from './ParcoursSearchParams';
import { containsText, geoCircle, groupPointer, hasGroup, invalidQuery } from './queryHelpers';
import { leadingNumber } from './searchText';

const C = Parcours.col;
const O = ParcoursOwner.col;

/** Owners read by a position search at most. */
const POSITION_OWNER_LIMIT = 1000;

/**
 * Course columns a payment-mode filter may name, with how the launch text
 * becomes a value. Anything else (the access list, dates, unknown names) is
 * refused, and the status column can only narrow the list further: deleted
 * courses stay out whatever the filter says.
 */
const FILTER_COLUMNS: Readonly<Record<string, 'text' | 'number' | 'list' | { pointer: string }>> = {
  [C.objectId]: 'text',
  [C.parcoursOwnerID]: { pointer: ParcoursOwner.className },
  [C.groupPlaceID]: { pointer: GroupPlace.className },
  [C.mainGroupPlaceID]: { pointer: GroupPlace.className },
  [C.category]: 'text',
  [C.constraints]: 'list',
  [C.dayprice]: 'text',
  [C.description]: 'text',
  [C.editor]: 'text',
  [C.name]: 'text',
  [C.onlineID]: 'text',
  [C.paroucsplan]: 'text',
  [C.ratingAv]: 'number',
  [C.ratingCo]: 'number',
  [C.sortIndex]: 'number',
  [C.specialprice]: 'text',
  [C.status]: 'text',
  [C.targetAmounts]: 'number',
  [C.type]: 'text',
  [C.payStatus]: 'text',
  [C.rankStatus]: 'text',
};

/**
 * The condition of a payment-mode filter on a query of its own, or a failure
 * for a column or value that cannot be one.
 */
function columnCondition(filter: ColumnValueFilter): P.Query<Parcours> | P.Error {
  const kind = Object.prototype.hasOwnProperty.call(FILTER_COLUMNS, filter.col) ? FILTER_COLUMNS[filter.col] : undefined;
  if (kind === undefined) return new Parse.Error(Parse.Error.INVALID_KEY_NAME, `Courses cannot be listed by the column "${filter.col}"`);
  const query = courseQuery();
  if (kind === 'number') {
    const number = filter.value.trim() === '' ? NaN : Number(filter.value);
    if (!Number.isFinite(number)) return invalidQuery(`The column "${filter.col}" holds numbers, not "${filter.value}"`);
    query.equalTo(filter.col, number);
  } else if (kind === 'list') {
    query.containsAll(filter.col, [filter.value]);
  } else if (typeof kind === 'object') {
    query.equalTo(filter.col, Parse.Object.fromJSON({ className: kind.pointer, objectId: filter.value }));
  } else {
    query.equalTo(filter.col, filter.value);
  }
  return query;
}

function courseQuery(): P.Query<Parcours> {
  return new Parse.Query(Parcours);
}

function ownerQuery(): P.Query<ParcoursOwner> {
  return new Parse.Query(ParcoursOwner);
}

/** Every course list: by sort index, then public id (then object id, so that pages never overlap). */
function commonSort(query: P.Query<Parcours>): void {
  query.ascending(C.sortIndex);
  query.addAscending(C.onlineID);
  addStableOrder(query);
}

/** Course queries, searches and course cloud functions; stateless. */
class ParcoursDaoClass {
  /** One page of the course list: every course but the deleted ones, with its owner. */
  async queryParcourList(limit: number, skip: number, params: ParcoursSearchParams): Promise<Parcours[]> {
    const query = courseQuery();
    query.notEqualTo(C.status, Parcours.status.deleted);
    query.include(C.parcoursOwnerID);
    commonSort(query);
    if (hasGroup(params.mainGroupPlaceID)) query.equalTo(C.mainGroupPlaceID, groupPointer(params.mainGroupPlaceID));
    if (hasGroup(params.regionGroupPlaceID)) query.equalTo(C.groupPlaceID, groupPointer(params.regionGroupPlaceID));
    if (params.payment) query.equalTo(C.payStatus, Parcours.payStatus.enabled);
    query.limit(limit);
    query.skip(skip);
    return query.find();
  }

  /** The filter every search shares, on a course query and the owner query that belongs to it. */
  applyAndParcoursFilter(params: ParcoursSearchParams, query: P.Query<Parcours>, owners: P.Query<ParcoursOwner>): void {
    if (params.payment) query.equalTo(C.payStatus, Parcours.payStatus.enabled);
    if (hasGroup(params.mainGroupPlaceID)) {
      query.equalTo(C.mainGroupPlaceID, groupPointer(params.mainGroupPlaceID));
      owners.equalTo(O.mainGroupPlaceID, groupPointer(params.mainGroupPlaceID));
    }
    if (hasGroup(params.regionGroupPlaceID)) {
      query.equalTo(C.groupPlaceID, groupPointer(params.regionGroupPlaceID));
      owners.equalTo(O.groupPlaceID, groupPointer(params.regionGroupPlaceID));
    }
    query.equalTo(C.status, STATUS_ACTIVE);
    owners.equalTo(O.status, STATUS_ACTIVE);
  }

  /** A filtered course query whose owner must match the filtered owner query, changed first by `owned`. */
  private alternative(params: ParcoursSearchParams, owned?: (owners: P.Query<ParcoursOwner>) => void): P.Query<Parcours> {
    const query = courseQuery();
    const owners = ownerQuery();
    this.applyAndParcoursFilter(params, query, owners);
    owned?.(owners);
    query.matchesQuery(C.parcoursOwnerID, owners);
    // The backend's database adapter reads an owner query that finds no
    // owner as "has no owner"; a course without an owner never matches.
    query.exists(C.parcoursOwnerID);
    return query;
  }

  /**
   * Active courses of active owners, by position (owners within the radius;
   * the text is not looked at) or by text: the course name, the owner name,
   * and the owner's zip by the text's leading number, or without one the
   * owner's place, contain the text.
   */
  async search(params: ParcoursSearchParams): Promise<Parcours[]> {
    if (params.coords) {
      const circle = geoCircle(params.coords, params.withinKM);
      if (circle instanceof Parse.Error) throw circle;
      const query = this.alternative(params, (owners) => {
        owners.withinKilometers(O.coordinates, circle.point, circle.km, false);
        owners.limit(POSITION_OWNER_LIMIT);
      });
      query.include(C.parcoursOwnerID);
      commonSort(query);
      return query.find();
    }
    const text = typeof params.searchText === 'string' ? params.searchText : '';
    const alternatives = [this.alternative(params)];
    if (text !== '') {
      containsText(alternatives[0], C.name, text);
      alternatives.push(this.alternative(params, (owners) => containsText(owners, O.name, text)));
      const zip = leadingNumber(text);
      alternatives.push(
        this.alternative(params, (owners) => (zip ? containsText(owners, O.zip, zip) : containsText(owners, O.place, text))),
      );
    }
    const query = Parse.Query.or(...alternatives);
    query.include(C.parcoursOwnerID);
    commonSort(query);
    query.limit(params.pageMax);
    return query.find();
  }

  /** The course with this public id with its owner, the owner's management and banner; nothing when none. */
  async queryParcours(onlineID: string): Promise<Parcours | undefined> {
    const query = courseQuery();
    query.notEqualTo(C.status, Parcours.status.deleted);
    query.equalTo(C.onlineID, onlineID);
    query.include([C.parcoursOwnerID, `${C.parcoursOwnerID}.${O.managementID}`, `${C.parcoursOwnerID}.${O.bannerImageID}`]);
    return query.first();
  }

  /**
   * The course with everything the check-out needs: its articles, its owner
   * with management, rules and articles. Read with the user's session token,
   * so that the user's access rights apply; nothing when none.
   */
  async queryParcoursCheckout(onlineID: string, sessionToken?: string | null): Promise<Parcours | undefined> {
    return queryOf<Parcours>(checkoutCourseRead(onlineID)).first(sessionToken ? { sessionToken } : {});
  }

  /**
   * The payment mode's list: with a column and a value, courses whose column
   * equals it; never deleted courses; with articles, owner, rules and owner
   * articles. The payment status is not looked at.
   */
  async queryPaymentParcours(filter: ColumnValueFilter): Promise<Parcours[]> {
    const notDeleted = courseQuery();
    notDeleted.notEqualTo(C.status, Parcours.status.deleted);
    let query = notDeleted;
    if (filter.col && filter.value) {
      // Its own query, joined with "and": an equality on the status column
      // would otherwise replace the condition that keeps deleted courses out.
      const byColumn = columnCondition(filter);
      if (byColumn instanceof Parse.Error) throw byColumn;
      query = Parse.Query.and(notDeleted, byColumn);
    }
    query.include([C.articles, C.parcoursOwnerID, `${C.parcoursOwnerID}.${O.ruleImageID}`, `${C.parcoursOwnerID}.${O.articles}`]);
    commonSort(query);
    return query.find();
  }

  /** Cloud function "editParcours": one column of a course-wiki record changes. */
  parseEditParcoursCC(record: P.Object, column: string, value: unknown, sessionToken?: string | null): Promise<unknown> {
    return Parse.Cloud.run(
      'editParcours',
      { objectId: record.id, objectClass: record.className, dirtyKey: column, newValue: value },
      sessionToken ? { sessionToken } : {},
    );
  }

  /** Cloud function "createParcours". */
  createParcoursCC(
    name: string,
    zip: string,
    ownerID: string,
    type: string,
    groupPlaceID: string,
    mainGroupPlaceID: string,
    sessionToken?: string | null,
  ): Promise<unknown> {
    return Parse.Cloud.run(
      'createParcours',
      { name, zip, ownerID, type, groupPlaceID, mainGroupPlaceID },
      sessionToken ? { sessionToken } : {},
    );
  }

  /** Cloud function "hasParcoursOnlinePayment". */
  checkOnlinePayment(parcoursOnlineID: string): Promise<unknown> {
    return Parse.Cloud.run('hasParcoursOnlinePayment', { parcoursOnlineID });
  }
}

export const ParcoursDao = new ParcoursDaoClass();
