/*
 * A radio group's keys, as the browsers' own radio buttons take them: the
 * group is one Tab stop (the chosen option, else the first), and the arrows
 * move the choice to the next or previous option, round at the ends.
 */

/** The step of an arrow key (the `key` of a keyboard event) in a radio group; 0 for other keys. */
export function radioStep(key: string | undefined): 1 | -1 | 0 {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return 1;
    case 'ArrowLeft':
    case 'ArrowUp':
      return -1;
    default:
      return 0;
  }
}

/** The option that takes Tab: the chosen one when it is offered, else the first. */
export function tabStop<T>(options: readonly T[], chosen: T | null | undefined): T | undefined {
  return chosen != null && options.includes(chosen) ? chosen : options[0];
}

/** The option a step leads to from the Tab stop; none when there are no options. */
export function steppedOption<T>(options: readonly T[], chosen: T | null | undefined, step: 1 | -1): T | undefined {
  if (options.length === 0) return undefined;
  const from = chosen != null ? options.indexOf(chosen) : -1;
  // From no choice, forwards goes to the second option: the first is where the focus stands.
  const at = from < 0 ? 0 : from;
  return options[(at + step + options.length) % options.length];
}
