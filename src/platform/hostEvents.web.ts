import type { HostEvent, HostEventsPlatform } from './hostEvents.types';

export const HOST_EVENT = 'quorvane:host-event';

/** In the browser the development host page listens for these on the window. */
export function reportToHost(event: HostEvent): void {
  window.dispatchEvent(new CustomEvent<HostEvent>(HOST_EVENT, { detail: event }));
}

({ reportToHost }) satisfies HostEventsPlatform;
