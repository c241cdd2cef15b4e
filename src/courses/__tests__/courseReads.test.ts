import { describe, expect, it } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import { checkoutCourseRead } from '../courseReads';
import { Parcours, ParcoursOwner } from '../records';

// The check-out's course read spells the backend's names out, as it is asked
// for before the record types' code: it must name the same columns as they do.
describe("the check-out's course read", () => {
  it('asks for what a query built from the record types asks for', () => {
    const C = Parcours.col;
    const O = ParcoursOwner.col;
    const query = new Parse.Query(Parcours);
    query.notEqualTo(C.status, Parcours.status.deleted);
    query.equalTo(C.onlineID, '1001');
    query.include([C.articles, C.parcoursOwnerID, `${C.parcoursOwnerID}.${O.managementID}`, `${C.parcoursOwnerID}.${O.ruleImageID}`, `${C.parcoursOwnerID}.${O.articles}`]);
    query.limit(1);
    const read = checkoutCourseRead('1001');
    expect(read.className).toBe(query.className);
    expect(read.params).toEqual(query.toJSON());
  });
});
