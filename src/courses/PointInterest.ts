/*
 * Gives typed access to the columns of a point-of-interest record and derives display texts, the
 * banner address and the access list from them. Getters and setters pass a column name from `col`
 * to the read and write helpers of `BackendRecord`; pointers and flags have read helpers of their
 * own. The derived texts put their parts through `textOrUndefined` first, and the longer ones
 * build on `getZipPlace`. The class declares no instance fields, so the values come from the
 * record itself.
 */
import type * as P from 'parse';
import { BackendRecord } from '../backend/BackendRecord';
import { adminManagedACL } from '../backend/acl';
import { zipPlace } from '../backend/names';
import type { GroupPlace } from './GroupPlace';
import { bannerUrl, type Images } from './Images';
import { textOrUndefined } from './ParcoursOwner';

/** A point of interest ("pointInterest"): archery shop, hotel or web shop. */
export class PointInterest extends BackendRecord {
  static readonly className = 'pointInterest';
  /**
   * Keys equal the column names except `imageOnly`, whose column is spelled "imageonly".
   * `PointInterestDao` builds its queries from this table too, so a name changed here changes
   * there as well.
   */
  static readonly col = {
    ACL: 'ACL',
    bannerImageID: 'bannerImageID',
    type: 'type',
    coordinates: 'coordinates',
    createdAt: 'createdAt',
    description: 'description',
    groupPlaceID: 'groupPlaceID',
    mainGroupPlaceID: 'mainGroupPlaceID',
    name: 'name',
    objectId: 'objectId',
    place: 'place',
    status: 'status',
    street: 'street',
    sortIndex: 'sortIndex',
    updatedAt: 'updatedAt',
    imageOnly: 'imageonly',
    weblink: 'weblink',
    zip: 'zip',
  } as const;
  static readonly status = { active: 'A' } as const;
  static readonly type = { shop: 'S', hotel: 'H', webshop: 'W' } as const;

  getBannerImageID() { return this.readPointer<Images>(PointInterest.col.bannerImageID); }
  setBannerImageID(image: Images | undefined) { this.write(PointInterest.col.bannerImageID, image); }
  getType() { return this.read<string>(PointInterest.col.type); }
  setType(type: string | undefined) { this.write(PointInterest.col.type, type); }
  getCoordinates() { return this.read<P.GeoPoint>(PointInterest.col.coordinates); }
  setCoordinates(coordinates: P.GeoPoint | undefined) { this.write(PointInterest.col.coordinates, coordinates); }
  /**
   * Typed unknown, so a caller has to check what kind of value it got before using it.
   */
  getDescription() { return this.read<unknown>(PointInterest.col.description); }
  setDescription(description: unknown) { this.write(PointInterest.col.description, description); }
  getGroupPlaceID() { return this.readPointer<GroupPlace>(PointInterest.col.groupPlaceID); }
  setGroupPlaceID(group: GroupPlace | undefined) { this.write(PointInterest.col.groupPlaceID, group); }
  getMainGroupPlaceID() { return this.readPointer<GroupPlace>(PointInterest.col.mainGroupPlaceID); }
  setMainGroupPlaceID(group: GroupPlace | undefined) { this.write(PointInterest.col.mainGroupPlaceID, group); }
  getName() { return this.read<string>(PointInterest.col.name); }
  setName(name: string | undefined) { this.write(PointInterest.col.name, name); }
  getPlace() { return this.read<string>(PointInterest.col.place); }
  setPlace(place: string | undefined) { this.write(PointInterest.col.place, place); }
  getStatus() { return this.read<string>(PointInterest.col.status); }
  setStatus(status: string | undefined) { this.write(PointInterest.col.status, status); }
  getStreet() { return this.read<string>(PointInterest.col.street); }
  setStreet(street: string | undefined) { this.write(PointInterest.col.street, street); }
  getSortIndex() { return this.read<number>(PointInterest.col.sortIndex); }
  setSortIndex(index: number | undefined) { this.write(PointInterest.col.sortIndex, index); }
  isImageOnly() { return this.readFlag(PointInterest.col.imageOnly); }
  setImageOnly(imageOnly: boolean | undefined) { this.write(PointInterest.col.imageOnly, imageOnly); }
  getWeblink() { return this.read<string>(PointInterest.col.weblink); }
  setWeblink(link: string | undefined) { this.write(PointInterest.col.weblink, link); }
  getZip() { return this.read<string>(PointInterest.col.zip); }
  setZip(zip: string | undefined) { this.write(PointInterest.col.zip, zip); }

  getZipPlace(): string {
    return zipPlace(textOrUndefined(this.getZip()), textOrUndefined(this.getPlace()));
  }

  /**
   * Adds the street only when there is one: "Hauptplatz 1" gives the zip and place, then ",
   * Hauptplatz 1"; without a street no comma trails.
   */
  getZipPlaceStreet(): string {
    const street = textOrUndefined(this.getStreet());
    return street ? `${this.getZipPlace()}, ${street}` : this.getZipPlace();
  }

  /**
   * The comma is written even without a name; the text then starts with ", ".
   */
  getDatalistText(): string {
    return `${textOrUndefined(this.getName()) ?? ''}, ${this.getZipPlace()}`;
  }

  /**
   * Strict comparison with the stored letter: a record without a type matches none of the letters
   * in `PointInterest.type`.
   */
  isType(letter: string): boolean {
    return this.getType() === letter;
  }

  /**
   * Fixed answer, read from no column: whatever the record holds, a point of interest does not
   * count as payable.
   */
  hasPaymentEnabled(): boolean {
    return false;
  }

  getBannerImageUrl(): string {
    return bannerUrl(this.getBannerImageID());
  }

  /** "47.07,15.44": each number in its shortest exact form; nothing without coordinates. */
  getReadableCoordinates(): string | undefined {
    const point = this.getCoordinates();
    // Tests the point and not its numbers, so a latitude of 0 still gives a text such as
    // "0,15.44".
    if (!point) return undefined;
    return `${String(point.latitude)},${String(point.longitude)}`;
  }

  /** Public read, no public write, read and write for the administrators' role; replaces the list. */
  buildACL(): P.ACL {
    // One list is both set on the record and returned, so a caller need not read it back.
    const acl = adminManagedACL();
    this.setACL(acl);
    return acl;
  }
}
