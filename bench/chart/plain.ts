/*
 * The least a browser page can do for one chart move: the same six lines of
 * points (with their markers) as plain SVG, a legend of eight lines, and on
 * each touch move the value line moved and the legend's texts set straight
 * in the document, without React or a style engine.
 */
const SVG = 'http://www.w3.org/2000/svg';
const COLORS = ['#0000CC', '#CC0000', '#00CC00', '#CCCC00', '#CC00CC', '#000000'];
const WIDTH = 330;
const HEIGHT = 555;
const targets = Number(new URLSearchParams(window.location.search).get('targets') ?? 100);

const chart = document.getElementById('chart')!;
const svg = document.createElementNS(SVG, 'svg');
svg.setAttribute('width', String(WIDTH));
svg.setAttribute('height', String(HEIGHT));
chart.append(svg);

/**
 * Spreads the targets from x = 40 to 318; the Math.max keeps a single target from dividing by
 * zero.
 */
const xs = Array.from({ length: targets }, (_, i) => 40 + (i * (WIDTH - 52)) / Math.max(1, targets - 1));
/**
 * Running sums: a step adds 1 to 20, so a line only rises and ends at its highest value, which
 * `highest` relies on. The first line starts 1, 9, 24.
 */
const values = COLORS.map((_, p) => {
  let sum = 0;
  return xs.map((_x, i) => (sum += ((i * 7 + p * 13) % 20) + 1));
});
const highest = Math.max(...values.map((line) => line[line.length - 1]));
/**
 * SVG's y grows downwards: a sum of 0 lands at 533, the highest at 178.
 */
const y = (v: number) => HEIGHT - 22 - (v / highest) * (HEIGHT - 200);
COLORS.forEach((color, p) => {
  const line = document.createElementNS(SVG, 'path');
  // `slideOver` in bench/chart.ts reads the x positions back out of this text to place its finger,
  // so the `M40.0,` and `L42.8,` form has to stay.
  line.setAttribute('d', xs.map((x, i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)},${y(values[p][i]).toFixed(1)}`).join(''));
  line.setAttribute('stroke', color);
  line.setAttribute('fill', 'none');
  line.setAttribute('data-testid', 'graph-line');
  const markers = document.createElementNS(SVG, 'path');
  markers.setAttribute('d', xs.map((x, i) => `M${x - 1},${y(values[p][i]) - 1}a1,1,0,1,1,2,2a1,1,0,1,1,-2,-2`).join(''));
  markers.setAttribute('stroke', color);
  markers.setAttribute('fill', 'none');
  svg.append(line, markers);
});

const legend = document.createElement('div');
legend.id = 'legend';
legend.setAttribute('data-testid', 'graph-legend');
/**
 * Returns the text node, so a move rewrites its data without building elements. An empty text
 * would leave no node to return.
 */
const lineOf = (text: string) => {
  const div = document.createElement('div');
  div.textContent = text;
  legend.append(div);
  return div.firstChild as Text;
};
lineOf('Bench event');
const subtitle = lineOf('2024-05-01');
const entries = COLORS.map((_, p) => lineOf(`Player ${p + 1} ${values[p][targets - 1]}`));
chart.append(legend);

const valueLine = document.createElement('div');
valueLine.id = 'value-line';
valueLine.setAttribute('data-testid', 'graph-value-line');
chart.append(valueLine);

let left = 0;
// Measured once per touch, so that a move needs no layout read of its own.
chart.addEventListener('touchstart', () => (left = chart.getBoundingClientRect().left));
chart.addEventListener('touchmove', (event) => {
  const x = event.touches[0].clientX - left;
  let best = 0;
  // With `<=` a tie goes to the later target; a finger left of the first target stays on index 0.
  for (let i = 1; i < xs.length; i += 1) if (Math.abs(xs[i] - x) <= Math.abs(xs[best] - x)) best = i;
  valueLine.style.transform = `translateX(${xs[best]}px)`;
  subtitle.data = `Target: ${best + 1}`;
  entries.forEach((entry, p) => (entry.data = `Player ${p + 1} ${values[p][best]}`));
});

export {};
