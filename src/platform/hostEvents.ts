/** What a page hands back to its host, as the development host page lists it. */
export type HostEvent =
  | { kind: 'link'; url: string }
  | { kind: 'analytics'; name: string; params: Record<string, unknown> };

/** On native the host receives links and analytics through its own modules. */
export function reportToHost(_event: HostEvent): void {}
