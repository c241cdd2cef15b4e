import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PAGE_NAMES, type PageName } from '../src/app/pageNames';
import { Gallery } from './Gallery';
import { HostEventList, useHostEvents } from './HostEvents';
import { LAUNCH_PROP_NAMES, launchQuery, readLaunch, type LaunchRequest } from './launch';
import { NetworkSwitch } from './NetworkSwitch';
import { DemoDatabaseNote } from './DemoDatabaseNote';
import { CheckoutNote } from './CheckoutNote';

const LANGUAGES = ['de', 'en', 'it', 'da', 'pl', 'ru'];
// ?db=/file.sqlite on the host page's address points the pages at another scoring database.
const DATABASE = new URLSearchParams(window.location.search).get('db');
const databaseQuery = DATABASE ? `&db=${encodeURIComponent(DATABASE)}` : '';

function Host() {
  const initial = readLaunch(window.location.search);
  const [request, setRequest] = useState<LaunchRequest>({ page: initial.page ?? 'StartChartPage', props: initial.props });
  const [opened, setOpened] = useState<string | null>(initial.page ? launchQuery(initial) + databaseQuery : null);
  const [view, setView] = useState<'page' | 'gallery'>('page');
  const [galleryLanguage, setGalleryLanguage] = useState('en');
  const [events, clearEvents] = useHostEvents();

  const open = () => {
    const query = launchQuery(request) + databaseQuery;
    window.history.replaceState(null, '', `?${query}`);
    clearEvents();
    // A new key on the frame makes every Open a fresh launch, as the host would.
    setOpened(`${query}&launch=${Date.now()}`);
    setView('page');
  };

  return (
    <>
      <aside className="host-side">
        <h1>Development host</h1>
        <label>
          Page
          <select
            data-testid="host-page"
            value={request.page ?? ''}
            onChange={(e) => setRequest({ ...request, page: e.target.value as PageName })}
          >
            {PAGE_NAMES.map((name) => (
              <option key={name}>{name}</option>
            ))}
          </select>
        </label>
        {LAUNCH_PROP_NAMES.map((key) => (
          <label key={key}>
            {key}
            <input
              data-testid={`host-prop-${key}`}
              value={String(request.props[key] ?? '')}
              onChange={(e) => setRequest({ ...request, props: { ...request.props, [key]: e.target.value } })}
            />
          </label>
        ))}
        <NetworkSwitch />
        <DemoDatabaseNote onUse={(props) => setRequest({ ...request, props: { ...request.props, ...props } })} />
        <CheckoutNote request={request} onUse={setRequest} />
        <button data-testid="host-open" onClick={open}>
          Open
        </button>
        <button data-testid="host-gallery" onClick={() => setView('gallery')}>
          Widget gallery
        </button>
        <h2>Handed back</h2>
        <HostEventList events={events} />
      </aside>
      <main className="host-phone">
        {view === 'gallery' ? (
          <div>
            <label>
              Language{' '}
              <select data-testid="gallery-language" value={galleryLanguage} onChange={(e) => setGalleryLanguage(e.target.value)}>
                {LANGUAGES.map((code) => (
                  <option key={code}>{code}</option>
                ))}
              </select>
            </label>
            <Gallery language={galleryLanguage} />
          </div>
        ) : (
          <div className="host-screen">
            {opened ? (
              <iframe key={opened} data-testid="host-frame" title="page" src={`/host/frame.html?${opened}`} style={{ border: 0, flex: 1 }} />
            ) : (
              <p style={{ padding: 20 }}>Choose a page and its launch properties, then Open.</p>
            )}
          </div>
        )}
      </main>
    </>
  );
}

createRoot(document.getElementById('host')!).render(
  <StrictMode>
    <Host />
  </StrictMode>,
);
