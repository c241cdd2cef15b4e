/** Postal code and a blank when there is one, then the place when there is one. */
export function zipPlace(zip: string | undefined, place: string | undefined): string {
  let text = '';
  if (zip) text += `${zip} `;
  if (place) text += place;
  return text;
}

/** First name, a blank and family name; the first name alone without a family name. */
export function fullName(name: string | undefined, surname: string | undefined): string {
  return surname ? `${name ?? ''} ${surname}` : name ?? '';
}
