/** Resolves once the next frame has been painted and shown (two animation frames): when loads that wait for a paint start. */
export function frameShown(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
