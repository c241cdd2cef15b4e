/** One point of a line, in surface coordinates, with what the legend shows for it. */
export interface LineTick {
  x: number;
  y: number;
  value: string | number;
  /** Event-history points only: the event the point stands for. */
  evName?: string;
  evDate?: string;
  evID?: number;
}

/** One drawn line: its path, look and its points in ascending x. */
export interface LineRecord {
  path: string;
  color: string;
  stroke: number;
  lineTicks: LineTick[];
}

/** A grid line with the anchor of its label. */
export interface TickRecord {
  path: string;
  x: number;
  y: number;
  value: string;
}

export interface LegendEntry {
  color: string;
  text: string;
  val?: string | number | null;
  /**
   * Which touched value the entry shows: by default the one at its own
   * position; an entry whose player has no line sets this to null and
   * keeps showing `val`.
   */
  valIndex?: number | null;
}

/** The chart description handed to `LineGraph`. */
export interface LineGraphProps {
  graphWidth: number;
  graphHeight: number;
  paths: LineRecord[];
  legend: LegendEntry[];
  title?: string | null;
  subTitle?: string | null;
  timeRange?: string | null;
  xTick: TickRecord[];
  yTick: TickRecord[];
  /** What screen readers announce for the chart: event or range, players and their totals or averages. */
  summary: string;
}

/** The values at the touched point, one per line that has points. */
export interface LegendActVal {
  title: string | null;
  subTitle: string | null;
  eventID: number | null;
  valArray: (string | number)[];
}

export interface Domain {
  Xmin: number;
  Xmax: number;
  Ymin: number;
  Ymax: number;
}

/** Committed value (x, y) and the change of the gesture under way (dx, dy). */
export interface Offset {
  x: number;
  y: number;
  dx: number;
  dy: number;
}

/** A picker entry as the scheme and course stores build them. */
export interface ChartPickerItem {
  label: string;
  value?: number | string | null;
  show: boolean;
  pointsArray?: number[];
}

/** Describes one picker of the filter box. */
export interface PickerDescription {
  label?: string | null;
  selectedValue?: number | string | null;
  onValueChange?: (item: ChartPickerItem) => void;
  handlePickerItemsVisible?: () => void;
  pickerItems?: ChartPickerItem[] | null;
}
