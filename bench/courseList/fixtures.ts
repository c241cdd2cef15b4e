/** Deterministic course-list rows for the benchmark pages: 500 courses and 10 points of interest. */
export const COURSES = 500;
export const POINTS = 10;

/** A 1x1 PNG, so banners draw without the network. */
export const BANNER = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export interface CourseRow {
  objectId: string;
  onlineID: string;
  name: string;
  owner: { objectId: string; name: string; zip: string; place: string };
  ratingAv: number;
  ratingCo: number;
  targetAmounts: number;
  constraints: string[];
}

export interface PointRow {
  objectId: string;
  name: string;
  zip: string;
  place: string;
}

export function courseRows(): CourseRow[] {
  return Array.from({ length: COURSES }, (_, i) => ({
    objectId: `Bench${String(i).padStart(5, '0')}`,
    onlineID: String(5000 + i),
    name: `Parcours ${i + 1} am Waldrand`,
    owner: { objectId: `Owner${String(i % 50).padStart(5, '0')}`, name: `Bogenclub ${i % 50}`, zip: String(8000 + (i % 50)), place: `Ort ${i % 50}` },
    ratingAv: 1 + (i % 40) / 10,
    ratingCo: 3 + (i % 17),
    targetAmounts: 12 + (i % 30),
    constraints: i % 7 === 0 ? ['type_summer'] : [],
  }));
}

export function pointRows(): PointRow[] {
  return Array.from({ length: POINTS }, (_, i) => ({ objectId: `BenchP${String(i).padStart(4, '0')}`, name: `Bogenshop ${i + 1}`, zip: String(1000 + i), place: `Stadt ${i + 1}` }));
}

/** Waits until an element matching the selector is drawn, then for the frame that paints it. */
export function firstContent(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(selector)) requestAnimationFrame(() => setTimeout(resolve, 0));
      else requestAnimationFrame(check);
    };
    check();
  });
}

export interface BenchResult {
  /** From navigation start to the first content's frame. */
  ms: number;
  mergeMs?: number;
  drawn: number;
}

declare global {
  interface Window {
    __benchResult?: BenchResult;
  }
}
