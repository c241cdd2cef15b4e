/** Points of interest shown in the first list; the rest wait for a further page. */
const POI_FIRST_LIST_MAX = 5;

/** One point of interest after every fourth course: positions 4, 9, 14, 19 and 24. */
function insertEveryFifth<C, P>(list: (C | P)[], points: readonly P[]): (C | P)[] {
  points.forEach((point, index) => {
    const position = 5 * index + 4;
    if (position < list.length) list.splice(position, 0, point);
    else list.push(point);
  });
  return list;
}

/**
 * The first list of a launch: at most the first five points of interest
 * merged in. The input lists are not changed.
 */
export function mergeIntoFirstList<C, P>(courses: readonly C[], points: readonly P[] | null | undefined): (C | P)[] {
  if (!points || points.length === 0) return [...courses];
  if (points.length > POI_FIRST_LIST_MAX) {
    console.log('Handle more than 5 elements - have to add the others in the add element');
  }
  return insertEveryFifth<C, P>([...courses], points.slice(0, POI_FIRST_LIST_MAX));
}

/** A further page: the points of interest from the sixth on, merged the same way. */
export function mergeIntoFurtherPage<C, P>(page: readonly C[], points: readonly P[] | null | undefined): (C | P)[] {
  if (!points || points.length <= POI_FIRST_LIST_MAX) return [...page];
  return insertEveryFifth<C, P>([...page], points.slice(POI_FIRST_LIST_MAX));
}

/**
 * Every course page so far with the points of interest merged in: the first
 * page as the first list, each later one as a further page. Built again
 * whenever pages or points arrive, so the list is the same whichever of them
 * came first. No page yet: no list.
 */
export function mergeCoursePages<C, P>(pages: readonly (readonly C[])[], points: readonly P[] | null | undefined): (C | P)[] | null {
  if (pages.length === 0) return null;
  const [first, ...further] = pages;
  return [...mergeIntoFirstList<C, P>(first, points), ...further.flatMap((page) => mergeIntoFurtherPage<C, P>(page, points))];
}
