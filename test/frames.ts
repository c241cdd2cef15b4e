/** Resolves once the next frame has been painted and shown (three animation frames, src/platform/afterShown.ts): when loads that wait for a paint start. */
export function frameShown(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}
