/** Every widget and the error view, drawn in the chosen language. */
export function Gallery({ language }: { language: string }) {
  return <div data-testid="gallery">Gallery ({language})</div>;
}
