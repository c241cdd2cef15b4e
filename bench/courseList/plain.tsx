/*
 * Draws the fixture courses and points as plain DOM rows, the yardstick for the virtualized list.
 * The rows are wrapped, merged with the same two functions that bench/courseList.ts times under
 * Node, and rendered all at once. When the first row is drawn, the time and row count go to
 * `window.__benchResult`.
 */
import { createRoot } from 'react-dom/client';
import { mergeIntoFirstList, mergeIntoFurtherPage } from '../../src/courses/mergePointsOfInterest';
import { BANNER, courseRows, firstContent, pointRows, type CourseRow, type PointRow } from './fixtures';

// The same rows as plain React DOM elements: no virtualization, no styles engine.
const courses = courseRows();
const points = pointRows();
/**
 * The key present tells the two kinds apart: `Plain` tests `'course' in row`.
 */
type Row = { course: CourseRow } | { point: PointRow };
const asRows = (list: CourseRow[]) => list.map((course): Row => ({ course }));
const pointRowsOf = points.map((point): Row => ({ point }));
// the same order as the course list: first page of 20, then the rest
const rows: Row[] = [...mergeIntoFirstList(asRows(courses.slice(0, 20)), pointRowsOf), ...mergeIntoFurtherPage(asRows(courses.slice(20)), pointRowsOf)];

const box = { border: '1px solid grey', borderRadius: 5, margin: 5, padding: 5 };

/**
 * Stars are the average rounded down: course 25 has 1 + 25 / 10 = 3.5 and shows three. Each
 * seventh course has a constraint line more, so row heights differ.
 */
function CourseItem({ course }: { course: CourseRow }) {
  return (
    <div className="row" style={box}>
      <div style={{ fontWeight: 'bold' }}>{`${course.name} - ${course.owner.name}`}</div>
      <div>{`${'\u2605'.repeat(Math.floor(course.ratingAv))} (${course.ratingCo})`}</div>
      <div style={{ display: 'flex' }}>
        <span style={{ flex: 3 }}>{`${course.owner.zip} ${course.owner.place} `}</span>
        <span style={{ flex: 2, textAlign: 'right' }}>{`${course.targetAmounts} Targets`}</span>
      </div>
      {course.constraints.map((key) => (
        <div key={key}>{`! ${key}`}</div>
      ))}
      <div style={{ textAlign: 'right' }}>
        <button>choose course</button>
      </div>
    </div>
  );
}

/**
 * The banner is a data URL, so drawing it makes no network request.
 */
function PointItem({ point }: { point: PointRow }) {
  return (
    <div className="row" style={{ ...box, height: 100, backgroundImage: `url(${BANNER})`, backgroundSize: 'contain' }}>
      <div style={{ fontWeight: 'bold' }}>{point.name}</div>
      <div>{`${point.zip} ${point.place}`}</div>
    </div>
  );
}

/**
 * Index keys are enough here, since `rows` is built once and does not change.
 */
function Plain() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {rows.map((row, i) => ('course' in row ? <CourseItem key={i} course={row.course} /> : <PointItem key={i} point={row.point} />))}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
root.render(<Plain />);
// From navigation start, as the course list.
firstContent('.row').then(() => {
  // Both item kinds carry the class `row`, so the count covers courses and points.
  window.__benchResult = { ms: performance.now(), drawn: document.querySelectorAll('.row').length };
});
