import type { HostEvent, HostEventsPlatform } from './hostEvents.types';

/** On native the host receives links and analytics through its own modules. */
export function reportToHost(_event: HostEvent): void {}

({ reportToHost }) satisfies HostEventsPlatform;
