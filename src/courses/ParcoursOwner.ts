/*
 * Gives a course owner's backend record typed accessors and derives a few values from its raw
 * columns. Accessors go through the inherited `read`, `readPointer` and `write` with a name from
 * `col`, and ParcoursDao builds its owner conditions and include paths from the same names. The
 * generic on `read` is a compile-time claim, so columns of uncertain shape are read as `unknown`
 * and narrowed. Articles pass through `activeArticles`, while zip and place pass through
 * `textOrUndefined` before they are joined.
 */
import type * as P from 'parse';
import { BackendRecord } from '../backend/BackendRecord';
import { zipPlace } from '../backend/names';
import type { GroupPlace } from './GroupPlace';
import { bannerUrl, type Images } from './Images';
import { activeArticles, type ParcoursArticle } from './ParcoursArticle';

/** The owner that runs courses ("parcoursowner"): site, contact, articles, banner. */
export class ParcoursOwner extends BackendRecord {
  /**
   * ParcoursDao also puts this name into the pointer it builds for a payment-mode filter on the
   * owner column, so it has to equal the backend's class name exactly.
   */
  static readonly className = 'parcoursowner';
  static readonly col = {
    ACL: 'ACL',
    bannerImageID: 'bannerImageID',
    articles: 'articles',
    category: 'category',
    contactMail: 'contactMail',
    contactName: 'contactName',
    contactPhone: 'contactPhone',
    coordinates: 'coordinates',
    createdAt: 'createdAt',
    description: 'description',
    editor: 'editor',
    groupPlaceID: 'groupPlaceID',
    mainGroupPlaceID: 'mainGroupPlaceID',
    manageStatus: 'manageStatus',
    managementID: 'managementID',
    clubID: 'clubID',
    name: 'name',
    objectId: 'objectId',
    opentimes: 'opentimes',
    openDays: 'openDays',
    place: 'place',
    status: 'status',
    street: 'street',
    supporttimes: 'supporttimes',
    ruleImageID: 'ruleImageID',
    updatedAt: 'updatedAt',
    weblink: 'weblink',
    yearprice: 'yearprice',
    zip: 'zip',
  } as const;
  /**
   * The owner condition of a course search uses STATUS_ACTIVE from BackendRecord, so changing this
   * value alone does not change which owners are found.
   */
  static readonly status = { active: 'A' } as const;
  static readonly manageStatus = { active: 'A' } as const;

  /**
   * A pointer's own fields arrive only when the query includes it: `queryParcours` includes the
   * banner, while the paged course list includes just the owner.
   */
  getBannerImageID() { return this.readPointer<Images>(ParcoursOwner.col.bannerImageID); }
  setBannerImageID(image: Images | undefined) { this.write(ParcoursOwner.col.bannerImageID, image); }
  /** Only the active articles sold for all courses of this owner. */
  getArticles(): ParcoursArticle[] { return activeArticles(this.read<unknown>(ParcoursOwner.col.articles)); }
  /**
   * Stores the list as given. Because `getArticles` leaves inactive articles out, writing its
   * result back shortens the column: one active and one inactive article become one.
   */
  setArticles(articles: ParcoursArticle[] | undefined) { this.write(ParcoursOwner.col.articles, articles); }
  /** Whether the articles column is set at all (an empty list counts). */
  hasArticlesColumn(): boolean { return Array.isArray(this.read<unknown>(ParcoursOwner.col.articles)); }
  getCategory() { return this.read<unknown>(ParcoursOwner.col.category); }
  setCategory(category: unknown) { this.write(ParcoursOwner.col.category, category); }
  getContactMail() { return this.read<string>(ParcoursOwner.col.contactMail); }
  setContactMail(mail: string | undefined) { this.write(ParcoursOwner.col.contactMail, mail); }
  getContactName() { return this.read<string>(ParcoursOwner.col.contactName); }
  setContactName(name: string | undefined) { this.write(ParcoursOwner.col.contactName, name); }
  getContactPhone() { return this.read<string>(ParcoursOwner.col.contactPhone); }
  setContactPhone(phone: string | undefined) { this.write(ParcoursOwner.col.contactPhone, phone); }
  /**
   * A position search measures the radius from this point of the owner, so an owner without
   * coordinates brings none of its courses into the result.
   */
  getCoordinates() { return this.read<P.GeoPoint>(ParcoursOwner.col.coordinates); }
  setCoordinates(coordinates: P.GeoPoint | undefined) { this.write(ParcoursOwner.col.coordinates, coordinates); }
  getDescription() { return this.read<unknown>(ParcoursOwner.col.description); }
  setDescription(description: unknown) { this.write(ParcoursOwner.col.description, description); }
  getEditor() { return this.read<unknown>(ParcoursOwner.col.editor); }
  setEditor(editor: unknown) { this.write(ParcoursOwner.col.editor, editor); }
  /**
   * With a region chosen, `search` requires this group on both the owner and the course, whereas
   * the paged list checks the course alone.
   */
  getGroupPlaceID() { return this.readPointer<GroupPlace>(ParcoursOwner.col.groupPlaceID); }
  setGroupPlaceID(group: GroupPlace | undefined) { this.write(ParcoursOwner.col.groupPlaceID, group); }
  getMainGroupPlaceID() { return this.readPointer<GroupPlace>(ParcoursOwner.col.mainGroupPlaceID); }
  setMainGroupPlaceID(group: GroupPlace | undefined) { this.write(ParcoursOwner.col.mainGroupPlaceID, group); }
  getManagementID() { return this.readPointer<P.Object>(ParcoursOwner.col.managementID); }
  getClubID() { return this.read<unknown>(ParcoursOwner.col.clubID); }
  getName() { return this.read<string>(ParcoursOwner.col.name); }
  setName(name: string | undefined) { this.write(ParcoursOwner.col.name, name); }
  getOpentimes() { return this.read<unknown>(ParcoursOwner.col.opentimes); }
  setOpentimes(times: unknown) { this.write(ParcoursOwner.col.opentimes, times); }
  getOpenDays() { return this.read<unknown>(ParcoursOwner.col.openDays); }
  getPlace() { return this.read<string>(ParcoursOwner.col.place); }
  setPlace(place: string | undefined) { this.write(ParcoursOwner.col.place, place); }
  getStatus() { return this.read<string>(ParcoursOwner.col.status); }
  setStatus(status: string | undefined) { this.write(ParcoursOwner.col.status, status); }
  getStreet() { return this.read<string>(ParcoursOwner.col.street); }
  setStreet(street: string | undefined) { this.write(ParcoursOwner.col.street, street); }
  getSupporttimes() { return this.read<unknown>(ParcoursOwner.col.supporttimes); }
  setSupporttimes(times: unknown) { this.write(ParcoursOwner.col.supporttimes, times); }
  /** The course rules the buyer accepts at check-out. */
  getRulesImage() { return this.readPointer<Images>(ParcoursOwner.col.ruleImageID); }
  setRulesImage(image: Images | undefined) { this.write(ParcoursOwner.col.ruleImageID, image); }
  getWeblink() { return this.read<string>(ParcoursOwner.col.weblink); }
  setWeblink(link: string | undefined) { this.write(ParcoursOwner.col.weblink, link); }
  getYearprice() { return this.read<unknown>(ParcoursOwner.col.yearprice); }
  setYearprice(price: unknown) { this.write(ParcoursOwner.col.yearprice, price); }
  /**
   * A search text with a leading number is matched against this column, and any other text against
   * the place.
   */
  getZip() { return this.read<string>(ParcoursOwner.col.zip); }
  setZip(zip: string | undefined) { this.write(ParcoursOwner.col.zip, zip); }

  /** "1234 Town": zip and a blank when there is a zip, then the place; no trailing blank. */
  getZipPlace(): string {
    // Both columns are normalised first because a zip may be stored as a number: 1234 and "Town"
    // give "1234 Town".
    return zipPlace(textOrUndefined(this.getZip()), textOrUndefined(this.getPlace()));
  }

  /**
   * Decided by the `manageStatus` column alone; the `managementID` pointer is not read, so true
   * does not promise that `getManagementID` returns a record.
   */
  hasManagementID(): boolean {
    return this.read<string>(ParcoursOwner.col.manageStatus) === ParcoursOwner.manageStatus.active;
  }

  getBannerImageUrl(): string {
    return bannerUrl(this.getBannerImageID());
  }
}

/** A text column's value, or nothing when it holds no text. */
export function textOrUndefined(value: unknown): string | undefined {
  // An empty text counts as text and is returned unchanged.
  if (typeof value === 'string') return value;
  // NaN and the infinities fall through to undefined, so they never show up as words in a label.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
