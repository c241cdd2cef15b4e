/**
 * A pattern that matches the text literally, anywhere in a value.
 *
 * Every character with a meaning in a regular expression, and the single
 * quote, goes into a bracket of its own ("[.]", "[\\]"). That form reads the
 * same in the backend database's regular expressions and in JavaScript, and
 * it survives the backend's own rewriting of patterns, which treats "\Q",
 * "\E" and pairs of quotes specially. A NUL character, which the backend's
 * database refuses inside a query's text, is written as its escape "[\x00]".
 */
export function literalPattern(text: string): string {
  let pattern = '';
  for (const char of text) {
    if (char === '\\') pattern += '[\\\\]';
    else if (char === '\u0000') pattern += '[\\x00]';
    else if (char === '^' || char === ']' || char === '[') pattern += `[\\${char}]`;
    else if (/[.*+?$(){}|\-/'#]/.test(char)) pattern += `[${char}]`;
    else pattern += char;
  }
  return pattern;
}

/**
 * The leading whole number of a search text, as decimal digits without
 * leading zeros: blanks are skipped, an optional sign is read, then the
 * digits up to the first other character. Only a number above 0 counts
 * ("0815" gives "815", "12 Forest" "12", "-3", "0" and "Graz" nothing).
 * Kept as text so that a long row of digits stays exact.
 */
export function leadingNumber(text: string): string | undefined {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return undefined;
  const digits = match[2].replace(/^0+/, '');
  if (digits === '' || match[1] === '-') return undefined;
  return digits;
}
