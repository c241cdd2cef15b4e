/** A backend configuration that answers the given values by name. */
export function config(values: Record<string, unknown>) {
  return { get: (name: string) => values[name] } as unknown as Parse.Config;
}
