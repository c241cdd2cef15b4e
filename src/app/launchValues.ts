/**
 * Launch values: what a host hands a page, read as the page's texts.
 *
 * A host passes each launch property with the type its platform makes easy:
 * a Kotlin host puts an id with `putInt` as readily as with `putString`. The
 * pages read every property through `readLaunch`, so that a value of a type
 * the page cannot use is named to the user rather than sent to a query.
 */

/** The launch properties a page may read. */
export type LaunchPropertyName = 'language' | 'session' | 'val' | 'col' | 'mode' | 'userMail' | 'evID' | 'locID';

/** What the host passes: each property optional, of whatever type the host chose. */
export type LaunchProps = { [P in LaunchPropertyName]?: unknown };

/** The properties as the pages use them: each a text, or missing. */
export type LaunchValues = { [P in LaunchPropertyName]?: string };

/**
 * How a property is read: `text` takes a text only; `id` takes a text or a
 * whole number, which becomes its decimal text. Either way the empty text
 * stays the empty text, and none (null or missing) is missing.
 */
export type LaunchValueKind = 'text' | 'id';

/** The properties a page reads, with how it reads each. */
export type LaunchReads = { readonly [P in LaunchPropertyName]?: LaunchValueKind };

/** A property whose value the page cannot read, and the kind it expects. */
export interface WrongLaunchValue {
  property: LaunchPropertyName;
  expected: LaunchValueKind;
}

/** What a launch gives: every property that could be read, and the first that could not. */
export interface LaunchReading {
  values: LaunchValues;
  wrong: WrongLaunchValue | null;
}

/** One value read as `kind`: its text, missing (undefined), or null when the kind cannot take it. */
export function readLaunchValue(value: unknown, kind: LaunchValueKind): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (kind === 'id' && typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

/**
 * The properties that `reads` names, read from the host's `props`. A value
 * that its kind cannot take is left out of the values; the first such, in
 * the order of `reads`, is the one named. Properties that `reads` does not
 * name are left out.
 */
export function readLaunch(props: LaunchProps, reads: LaunchReads): LaunchReading {
  const values: LaunchValues = {};
  let wrong: WrongLaunchValue | null = null;
  for (const [property, expected] of Object.entries(reads) as [LaunchPropertyName, LaunchValueKind][]) {
    const value = readLaunchValue(props[property], expected);
    if (value === null) {
      if (!wrong) wrong = { property, expected };
    } else if (value !== undefined) values[property] = value;
  }
  return { values, wrong };
}
