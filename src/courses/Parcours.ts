/*
 * Reads and writes a course record and derives the texts and yes-or-no answers given about it.
 * Plain accessors move single columns through the inherited read and write, while the derived
 * methods settle what missing or odd values mean. Address, coordinates and manager come from the
 * owner's record, reached through one private check, so a course without a proper owner gives
 * empty results there instead of an error. The rating text is built in two steps, the stars first
 * and then the count.
 */
import type * as P from 'parse';
import { BackendRecord } from '../backend/BackendRecord';
import type { GroupPlace } from './GroupPlace';
import { activeArticles, type ParcoursArticle } from './ParcoursArticle';
import { ParcoursOwner, textOrUndefined } from './ParcoursOwner';
import { starsFor, usableCount, usableRating } from './rating';

const FULL_STAR = "<i class='fa fa-star'></i>";
const HALF_STAR = "<i class='fa fa-star-half'></i>";

/** A course ("parcours"), run by an owner; `onlineID` is its public id. */
export class Parcours extends BackendRecord {
  static readonly className = 'parcours';
  /**
   * The values are the backend's column names; changing one makes its accessors read and write a
   * different column.
   */
  static readonly col = {
    objectId: 'objectId',
    ACL: 'ACL',
    createdAt: 'createdAt',
    updatedAt: 'updatedAt',
    parcoursOwnerID: 'parcoursOwnerID',
    groupPlaceID: 'groupPlaceID',
    mainGroupPlaceID: 'mainGroupPlaceID',
    articles: 'articles',
    category: 'category',
    constraints: 'constraints',
    dayprice: 'dayprice',
    description: 'description',
    editor: 'editor',
    name: 'name',
    onlineID: 'onlineID',
    paroucsplan: 'paroucsplan',
    ratingAv: 'ratingAv',
    ratingCo: 'ratingCo',
    sortIndex: 'sortIndex',
    specialprice: 'specialprice',
    status: 'status',
    targetAmounts: 'targetAmounts',
    type: 'type',
    payStatus: 'payStatus',
    rankStatus: 'rankStatus',
  } as const;
  static readonly status = { active: 'A', deleted: 'D' } as const;
  /**
   * The column may also be unset or hold something else; isPayStatus and getNonNullPayStatus count
   * everything but "A" as disabled.
   */
  static readonly payStatus = { enabled: 'A', disabled: 'I' } as const;
  static readonly type = { parcours: 'P', target: 'T', field: 'F' } as const;

  /**
   * Gives the pointer unchecked; the derived methods below go through owner(), which tests its
   * class first.
   */
  getParcoursOwnerID() { return this.readPointer<ParcoursOwner>(Parcours.col.parcoursOwnerID); }
  setParcoursOwnerID(owner: ParcoursOwner | undefined) { this.write(Parcours.col.parcoursOwnerID, owner); }
  getGroupPlaceID() { return this.readPointer<GroupPlace>(Parcours.col.groupPlaceID); }
  setGroupPlaceID(group: GroupPlace | undefined) { this.write(Parcours.col.groupPlaceID, group); }
  getMainGroupPlaceID() { return this.readPointer<GroupPlace>(Parcours.col.mainGroupPlaceID); }
  setMainGroupPlaceID(group: GroupPlace | undefined) { this.write(Parcours.col.mainGroupPlaceID, group); }
  /** Only the active articles of the course's own list, in list order. */
  getArticles(): ParcoursArticle[] { return activeArticles(this.read<unknown>(Parcours.col.articles)); }
  /**
   * Replaces the whole list. getArticles leaves out inactive articles, so writing its result back
   * would drop them from the course.
   */
  setArticles(articles: ParcoursArticle[] | undefined) { this.write(Parcours.col.articles, articles); }
  getCategory() { return this.read<unknown>(Parcours.col.category); }
  setCategory(category: unknown) { this.write(Parcours.col.category, category); }
  getConstraints() { return this.read<string[]>(Parcours.col.constraints); }
  setConstraints(constraints: string[] | undefined) { this.write(Parcours.col.constraints, constraints); }
  getDayprice() { return this.read<unknown>(Parcours.col.dayprice); }
  setDayprice(price: unknown) { this.write(Parcours.col.dayprice, price); }
  getDescription() { return this.read<unknown>(Parcours.col.description); }
  setDescription(description: unknown) { this.write(Parcours.col.description, description); }
  getEditor() { return this.read<unknown>(Parcours.col.editor); }
  setEditor(editor: unknown) { this.write(Parcours.col.editor, editor); }
  getName() { return this.read<string>(Parcours.col.name); }
  setName(name: string | undefined) { this.write(Parcours.col.name, name); }
  getOnlineID() { return this.read<string>(Parcours.col.onlineID); }
  setOnlineID(onlineID: string | undefined) { this.write(Parcours.col.onlineID, onlineID); }
  getParoucsplan() { return this.read<unknown>(Parcours.col.paroucsplan); }
  setParoucsplan(plan: unknown) { this.write(Parcours.col.paroucsplan, plan); }
  getRatingAv() { return this.read<number>(Parcours.col.ratingAv); }
  setRatingAv(rating: number | undefined) { this.write(Parcours.col.ratingAv, rating); }
  getRatingCo() { return this.read<number>(Parcours.col.ratingCo); }
  setRatingCo(count: number | undefined) { this.write(Parcours.col.ratingCo, count); }
  getSortIndex() { return this.read<number>(Parcours.col.sortIndex); }
  setSortIndex(index: number | undefined) { this.write(Parcours.col.sortIndex, index); }
  getSpecialprice() { return this.read<unknown>(Parcours.col.specialprice); }
  setSpecialprice(price: unknown) { this.write(Parcours.col.specialprice, price); }
  getStatus() { return this.read<string>(Parcours.col.status); }
  setStatus(status: string | undefined) { this.write(Parcours.col.status, status); }
  getTargetAmounts() { return this.read<number>(Parcours.col.targetAmounts); }
  setTargetAmounts(amount: number | undefined) { this.write(Parcours.col.targetAmounts, amount); }
  getType() { return this.read<string>(Parcours.col.type); }
  setType(type: string | undefined) { this.write(Parcours.col.type, type); }
  getPayStatus() { return this.read<string>(Parcours.col.payStatus); }
  setPayStatus(payStatus: string | undefined) { this.write(Parcours.col.payStatus, payStatus); }

  /** The owner as a full record type, or nothing (also for a stray value). */
  private owner(): ParcoursOwner | undefined {
    const owner = this.getParcoursOwnerID();
    // Tests the class alone, not whether the owner's columns hold anything, so callers still
    // handle each missing text themselves.
    return owner instanceof ParcoursOwner ? owner : undefined;
  }

  /** Star markup for a web page; empty without a rating. */
  getStarsRating(): string {
    const rating = usableRating(this.getRatingAv());
    // Compared with undefined rather than tested for truth, so a rating of 0 is not taken for a
    // missing one at this point.
    if (rating === undefined) return '';
    // starsFor sets the number and order of the stars. Any kind other than "star" turns into the
    // half star, so a further kind would need its own case here.
    return starsFor(rating).map((kind) => (kind === 'star' ? FULL_STAR : HALF_STAR)).join('');
  }

  /** The star markup and the count in parentheses; " - " without a rating. */
  getRating(): string {
    const stars = this.getStarsRating();
    // The test is on the markup, so a rating for which starsFor gives no stars also ends here and
    // its count is not shown.
    if (stars === '') return ' - ';
    const count = usableCount(this.getRatingCo());
    // A usable count of 12 adds " (12)" after the markup; an unusable one leaves the stars alone.
    return count === undefined ? stars : `${stars} (${count})`;
  }

  /** "Course - Owner"; the owner alone for a course without a name; "Course - " without an owner. */
  buildNames(): string {
    const name = textOrUndefined(this.getName()) ?? '';
    const ownerName = textOrUndefined(this.owner()?.getName()) ?? '';
    // Only the course's name decides the form, so with neither name the result is empty and has no
    // dash.
    if (name === '') return ownerName;
    return `${name} - ${ownerName}`;
  }

  /** The owner's zip and place, each followed by a blank; empty without an owner. */
  getZipPlace(): string {
    const owner = this.owner();
    if (!owner) return '';
    let text = '';
    const zip = textOrUndefined(owner.getZip());
    const place = textOrUndefined(owner.getPlace());
    // Each part brings its own blank: zip "1010" and place "Wien" give "1010 Wien ", the place
    // alone "Wien ". A caller that compares or joins the text has to allow for the blank at the
    // end.
    if (zip) text += `${zip} `;
    if (place) text += `${place} `;
    return text;
  }

  /**
   * Empty in three cases: no owner, no street, or a street that textOrUndefined turns down.
   */
  getStreet(): string {
    return textOrUndefined(this.owner()?.getStreet()) ?? '';
  }

  /**
   * Undefined without an owner; no default position is put in its place, so callers must test the
   * result.
   */
  getCoordinates(): P.GeoPoint | undefined {
    return this.owner()?.getCoordinates();
  }

  /** "I" holds for every course whose online payment is not enabled, a missing value included. */
  isPayStatus(letter: string): boolean {
    // Asks whether the column differs from "A" instead of comparing it with "I". With "X" stored,
    // both "I" and "X" therefore hold, while "A" does not.
    if (letter === Parcours.payStatus.disabled) return this.getPayStatus() !== Parcours.payStatus.enabled;
    return this.getPayStatus() === letter;
  }

  /**
   * Reduces the column to "A" or "I", in agreement with isPayStatus: an unset column gives "I"
   * here and true for "I" there.
   */
  getNonNullPayStatus(): string {
    return this.getPayStatus() === Parcours.payStatus.enabled ? Parcours.payStatus.enabled : Parcours.payStatus.disabled;
  }

  /**
   * Sets the column through setPayStatus and calls no save itself.
   */
  disablePayment(): void {
    this.setPayStatus(Parcours.payStatus.disabled);
  }

  isType(letter: string): boolean {
    return this.getType() === letter;
  }

  hasParcoursManager(): boolean {
    // Comparing with true turns the undefined of a course without an owner into false.
    return this.owner()?.hasManagementID() === true;
  }

  /** True when the course's or the owner's articles column is set, an empty list included. */
  hasArticles(): boolean {
    // Reads the raw column because getArticles returns a filtered list, in which an unset column
    // and one without active articles look alike. A true result therefore does not promise that
    // getArticles returns anything.
    if (Array.isArray(this.read<unknown>(Parcours.col.articles))) return true;
    // The owner is asked only when the course has no list of its own; an empty list on the course
    // already settles the answer.
    return this.owner()?.hasArticlesColumn() === true;
  }

  isConstraintClosed(): boolean {
    const constraints = this.getConstraints();
    // Needs the exact entry "type_closed"; a column that is no list counts as not closed.
    return Array.isArray(constraints) && constraints.includes('type_closed');
  }
}

/** Tells a course from a point of interest in a mixed list, by backend class name. */
export function isParcours(record: { className: string }): record is Parcours {
  // Looks at the name alone, not at the instance, so the narrowing to Parcours relies on records
  // of that class being built as Parcours objects.
  return record.className === Parcours.className;
}
