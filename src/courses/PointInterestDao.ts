import type * as P from 'parse';
import { STATUS_ACTIVE } from '../backend/BackendRecord';
import { addStableOrder } from '../backend/ParseBaseDao';
import { Parse } from '../platform/backendSdk';
import { PointInterest } from './PointInterest';
import './records';
import type { ParcoursSearchParams } from './ParcoursSearchParams';
import { containsText, geoCircle, groupPointer, hasGroup } from './queryHelpers';
import { leadingNumber } from './searchText';

const C = PointInterest.col;

/** Points of interest read by a position search at most. */
const POSITION_LIMIT = 1000;

/** Every point-of-interest list: by sort index, then creation time (then object id). */
function commonSort(query: P.Query<PointInterest>): void {
  query.ascending(C.sortIndex);
  query.addAscending(C.createdAt);
  addStableOrder(query);
}

/** Point-of-interest queries; stateless. */
class PointInterestDaoClass {
  /** The groups and the active status, as for courses, without owners or payment. */
  applyAndParcoursFilter(params: ParcoursSearchParams, query: P.Query<PointInterest>): void {
    if (hasGroup(params.mainGroupPlaceID)) query.equalTo(C.mainGroupPlaceID, groupPointer(params.mainGroupPlaceID));
    if (hasGroup(params.regionGroupPlaceID)) query.equalTo(C.groupPlaceID, groupPointer(params.regionGroupPlaceID));
    query.equalTo(C.status, STATUS_ACTIVE);
  }

  private filtered(params: ParcoursSearchParams): P.Query<PointInterest> {
    const query = new Parse.Query(PointInterest);
    this.applyAndParcoursFilter(params, query);
    return query;
  }

  /**
   * Active points of interest by position (within the radius, at most 1000)
   * or by text: the name, and the zip by the text's leading number or
   * without one the place, contain the text. Both include the banner.
   */
  async search(params: ParcoursSearchParams): Promise<PointInterest[]> {
    if (params.coords) {
      const circle = geoCircle(params.coords, params.withinKM);
      if (circle instanceof Parse.Error) throw circle;
      const query = this.filtered(params);
      query.withinKilometers(C.coordinates, circle.point, circle.km, false);
      query.limit(POSITION_LIMIT);
      query.include(C.bannerImageID);
      commonSort(query);
      return query.find();
    }
    const text = typeof params.searchText === 'string' ? params.searchText : '';
    const alternatives = [this.filtered(params)];
    if (text !== '') {
      containsText(alternatives[0], C.name, text);
      const second = this.filtered(params);
      const zip = leadingNumber(text);
      if (zip) containsText(second, C.zip, zip);
      else containsText(second, C.place, text);
      alternatives.push(second);
    }
    const query = Parse.Query.or(...alternatives);
    query.include(C.bannerImageID);
    commonSort(query);
    return query.find();
  }

  /** Every point of interest with its banner; no constraint, order or limit. */
  async query(): Promise<PointInterest[]> {
    const query = new Parse.Query(PointInterest);
    query.include(C.bannerImageID);
    return query.find();
  }
}

export const PointInterestDao = new PointInterestDaoClass();
