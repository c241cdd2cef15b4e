import { useEffect, useState } from 'react';
import { HOST_EVENT, type HostEvent } from '../src/platform/hostEvents.web';

/** Collects what the page in the frame hands back: deep links and analytics events. */
export function useHostEvents(): [HostEvent[], () => void] {
  const [events, setEvents] = useState<HostEvent[]>([]);
  useEffect(() => {
    const onMessage = (message: MessageEvent) => {
      if (message.origin !== window.location.origin) return;
      const data = message.data as { type?: string; detail?: HostEvent };
      if (data?.type === HOST_EVENT && data.detail) {
        const detail = data.detail;
        setEvents((earlier) => [...earlier, detail]);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return [events, () => setEvents([])];
}

export function HostEventList({ events }: { events: HostEvent[] }) {
  if (events.length === 0) return <p data-testid="host-events-empty">Nothing handed back yet.</p>;
  return (
    <ul className="host-events" data-testid="host-events">
      {events.map((event, index) => (
        <li key={index} data-testid={`host-event-${index}`} data-kind={event.kind}>
          {event.kind === 'link' ? (
            <span data-testid="host-link">{event.url}</span>
          ) : (
            <span data-testid="host-analytics">
              {event.name} {JSON.stringify(event.params)}
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}
