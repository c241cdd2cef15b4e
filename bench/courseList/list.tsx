/*
 * Turns the fixture rows into records, merges them through the course store and mounts the list
 * that results, all once at page load. The merge is timed alone; the page's own time runs on until
 * a course row is drawn. Both figures go out together on `window.__benchResult`, whose appearance
 * ends the benchmark driver's wait.
 */
import { AppRegistry } from 'react-native';
import { Parse } from '../../src/platform/backendSdk';
import { ParcoursActions } from '../../src/courses/ParcoursActions';
import { ParcoursListContent } from '../../src/courses/ParcoursList';
import { ParcoursStore } from '../../src/courses/ParcoursStore';
import type { Parcours } from '../../src/courses/Parcours';
import type { PointInterest } from '../../src/courses/PointInterest';
import { registerRecordTypes } from '../../src/backend/recordTypes';
import { BANNER, courseRows, firstContent, pointRows } from './fixtures';

// The course list as the course page draws it, in choose mode.
console.log = () => {};
// Must precede the `fromJSON` calls, which pick a record's class by its registered `className`.
registerRecordTypes();
/**
 * `owner` is taken out of the row and nested as a record of its own under `parcoursOwnerID`.
 */
const courses = courseRows().map(
  ({ owner, ...row }) =>
    Parse.Object.fromJSON({ className: 'parcours', ...row, parcoursOwnerID: { __type: 'Object', className: 'parcoursowner', ...owner } }) as Parcours,
);
const points = pointRows().map(
  (row, i) =>
    Parse.Object.fromJSON({
      className: 'pointInterest',
      ...row,
      bannerImageID: { __type: 'Object', className: 'images', objectId: `BenchI${i}`, image: { __type: 'File', name: 'b.png', url: BANNER } },
    }) as PointInterest,
);

// the merge through the store: points first, then the first page of 20 and the second page
const mergeStart = performance.now();
ParcoursActions.updatePOIList(points);
ParcoursActions.updateParcoursList(courses.slice(0, 20));
ParcoursActions.addParcoursList(courses.slice(20));
/**
 * Stops before anything is mounted, so drawing is not in it: 20 courses, then the other 480.
 */
const mergeMs = performance.now() - mergeStart;
const list = ParcoursStore.getState().parcoursList!;

function Bench() {
  return <ParcoursListContent mode="S" list={list} />;
}
AppRegistry.registerComponent('Bench', () => Bench);
const rootTag = document.getElementById('root')!;
AppRegistry.runApplication('Bench', { initialProps: {}, rootTag });
// From navigation start: the page's script loading counts.
firstContent('[data-testid="parcours-item"]').then(() => {
  // `ms` includes the merge above. `drawn` counts the rows in the document at this moment, which a
  // virtualized list keeps below 510.
  window.__benchResult = { ms: performance.now(), mergeMs, drawn: document.querySelectorAll('[data-testid="parcours-item"], [data-testid="poi-item"]').length };
});
