export const PAGE_NAMES = ['StartCheckoutPage', 'StartChartPage', 'StartParcoursPage', 'StartMapPage'] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** What the host passes when it opens a page; every property is optional. */
export interface LaunchProps {
  language?: string;
  session?: string;
  val?: string;
  col?: string;
  mode?: string;
  userMail?: string;
  evID?: string | number;
  locID?: string | number;
}
