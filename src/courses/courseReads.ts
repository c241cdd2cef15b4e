import type { ClassRead } from '../backend/earlyReads';

/**
 * The course that a check-out sells, by its online id: never a deleted
 * one, with its articles, its owner, the owner's management record, rules
 * file and articles. Written out with the backend's column names
 * (`Parcours.col`, `ParcoursOwner.col`), because the check-out asks for it
 * before the record types' code has arrived (backend/earlyReads).
 */
export function checkoutCourseRead(onlineID: string): ClassRead {
  return {
    className: 'parcours',
    params: {
      where: { status: { $ne: 'D' }, onlineID },
      include: ['articles', 'parcoursOwnerID', 'parcoursOwnerID.managementID', 'parcoursOwnerID.ruleImageID', 'parcoursOwnerID.articles'].join(','),
      limit: 1,
    },
  };
}
