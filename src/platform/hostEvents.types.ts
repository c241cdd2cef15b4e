/** What a page hands back to its host, as the development host page lists it. */
export type HostEvent =
  | { kind: 'link'; url: string }
  | { kind: 'analytics'; name: string; params: Record<string, unknown> };

export interface HostEventsPlatform {
  /** Shows the host what a page handed back; on the phone the host's own modules receive it instead. */
  reportToHost(event: HostEvent): void;
}
