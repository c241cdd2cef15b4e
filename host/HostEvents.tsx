import { useEffect, useState } from 'react';
import { redact } from '../src/flux/redact';
import { HOST_EVENT } from '../src/platform/hostEvents';
import type { HostEvent } from '../src/platform/hostEvents.types';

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
            <>
              {/* The list shows a link without its session token; the whole address is kept for tests. */}
              <span data-testid="host-link" data-url={event.url}>
                {String(redact(event.url))}
              </span>
              <LinkReading url={event.url} />
            </>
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

/** The query values of the host's own course link ("com.varnholt://parcours?..."). */
export function readCourseLink(url: string): Record<'name' | 'loc' | 'id' | 'checkout', string | null> | null {
  if (!url.startsWith('com.varnholt://parcours')) return null;
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return null;
  }
  return { name: query.get('name'), loc: query.get('loc'), id: query.get('id'), checkout: query.get('checkout') };
}

/** What a host that decodes the query as usual reads from a course link. */
function LinkReading({ url }: { url: string }) {
  const read = readCourseLink(url);
  if (!read) return null;
  return (
    <dl className="host-link-reading" data-testid="host-link-reading">
      {(Object.keys(read) as (keyof typeof read)[]).map((key) => (
        <div key={key}>
          <dt>{key}</dt>
          <dd data-testid={`host-link-${key}`}>{read[key] === null ? '(none)' : JSON.stringify(read[key])}</dd>
        </div>
      ))}
    </dl>
  );
}
