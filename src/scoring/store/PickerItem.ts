/** An entry of the history chart's course and scheme pickers; the first one stands for all. */
export interface PickerItem {
  label: string;
  /** The scheme's or course's id; null for the first item. */
  value: number | null;
  /** Normal colour when true, the disabled colour when false; selectable either way. */
  show: boolean;
  /** Scheme items only: the scheme's points matrix in arrow, then zone order. */
  pointsArray?: number[];
}
