/*
 * Builds record objects in memory from plain column values, decoded by the backend client's own
 * `fromJSON`. Defaults come first in each literal, so a passed field of the same name wins,
 * `objectId` included.
 */
import { Parse } from '../../platform/backendSdk';
import '../records';
import type { Images, Parcours, ParcoursArticle, ParcoursOwner, PointInterest } from '../records';

/** Records as the backend would hand them over, without a server. */
export function owner(fields: Record<string, unknown> = {}, id = 'owner00001'): ParcoursOwner {
  return Parse.Object.fromJSON({ className: 'parcoursowner', objectId: id, ...fields }) as ParcoursOwner;
}

export function course(fields: Record<string, unknown> = {}, id = 'course0001'): Parcours {
  // `owner` is a shorthand, not a column: it is taken out and becomes an included
  // `parcoursOwnerID` record whose id is "o" plus the course's, as in "ocourse0001". An empty
  // `owner: {}` still makes an owner record; leaving it out makes none.
  const { owner: ownerFields, ...rest } = fields as { owner?: Record<string, unknown> };
  const pointer = ownerFields ? { parcoursOwnerID: { __type: 'Object', className: 'parcoursowner', objectId: `o${id}`, ...ownerFields } } : {};
  return Parse.Object.fromJSON({ className: 'parcours', objectId: id, ...pointer, ...rest }) as Parcours;
}

export function article(fields: Record<string, unknown> = {}, id = 'article001'): ParcoursArticle {
  return Parse.Object.fromJSON({ className: 'parcoursArticle', objectId: id, ...fields }) as ParcoursArticle;
}

export function point(fields: Record<string, unknown> = {}, id = 'point00001'): PointInterest {
  return Parse.Object.fromJSON({ className: 'pointInterest', objectId: id, ...fields }) as PointInterest;
}

export function image(fields: Record<string, unknown> = {}, id = 'image00001'): Images {
  return Parse.Object.fromJSON({ className: 'images', objectId: id, ...fields }) as Images;
}

export const imageFile = (name: string) => ({ __type: 'File', name, url: `http://127.0.0.1:9/files/${name}` });
