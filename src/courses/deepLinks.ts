import type { Parcours } from './Parcours';

/** The host app's link for courses. */
const quorvaneLinkParcours = 'com.varnholt://parcours';

/**
 * Percent-encodes one query value. A lone surrogate (broken text from the
 * backend) would make encodeURIComponent throw, so it becomes U+FFFD first.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

export interface LinkValues {
  name: string;
  loc: string;
  id: string;
}

/**
 * What a link names: the course's name, zip and place, and public id. A
 * course without a name or public id cannot be named to the host: nothing.
 */
export function linkValues(course: Parcours): LinkValues | undefined {
  const name = course.getName();
  const id = course.getOnlineID();
  if (typeof name !== 'string' || name === '' || typeof id !== 'string' || id === '') return undefined;
  return { name, loc: course.getZipPlace(), id };
}

/** "com.varnholt://parcours?name=…&loc=…&id=…", each value percent-encoded, plus "&checkout=true" for payment. */
export function buildParcoursLink(values: LinkValues, checkout: boolean): string {
  const link = `${quorvaneLinkParcours}?name=${encodeQueryValue(values.name)}&loc=${encodeQueryValue(values.loc)}&id=${encodeQueryValue(values.id)}`;
  return checkout ? `${link}&checkout=true` : link;
}

/** The take-over link of a course, or nothing when the course cannot be named. */
export function takeOverLink(course: Parcours): string | undefined {
  const values = linkValues(course);
  return values ? buildParcoursLink(values, false) : undefined;
}

/** The check-out link of a course, or nothing when the course cannot be named. */
export function checkoutLink(course: Parcours): string | undefined {
  const values = linkValues(course);
  return values ? buildParcoursLink(values, true) : undefined;
}
