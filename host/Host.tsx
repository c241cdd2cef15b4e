import { useState } from 'react';
import { CheckoutNote } from './CheckoutNote';
import { DemoDatabaseNote } from './DemoDatabaseNote';
import { Gallery } from './Gallery';
import { HostEventList, useHostEvents } from './HostEvents';
import { launchQuery, readLaunch, withProps, type LaunchRequest } from './launch';
import { LaunchForm } from './LaunchForm';
import { NetworkSwitch } from './NetworkSwitch';
import { usePageFrame } from './usePageFrame';
import { LANGUAGE_CODES, Messages } from '../src/i18n/Messages';

/** The development host page: the launch form, what the pages handed back, and the page frame, the phone's one process. */
export function Host() {
  // Opened with ?page=...&props (and ?db=...), the host opens that page at once.
  const [initial] = useState(() => readLaunch(window.location.search));
  const [request, setRequest] = useState<LaunchRequest>({ ...initial, page: initial.page ?? 'StartChartPage' });
  const [view, setView] = useState<'page' | 'gallery'>('page');
  const [galleryLanguage, setGalleryLanguage] = useState('en');
  // The gallery shows a language once its texts are loaded.
  const chooseGalleryLanguage = (code: string) => void Messages.loadLanguage(code).then(() => setGalleryLanguage(code));
  const [events, clearEvents] = useHostEvents();
  const frame = usePageFrame(initial);

  const launch = (start: (request: LaunchRequest) => void) => {
    window.history.replaceState(null, '', `?${launchQuery(request)}`);
    clearEvents();
    start(request);
    setView('page');
  };

  return (
    <>
      <aside className="host-side">
        <h1>Development host</h1>
        <LaunchForm request={request} onChange={setRequest} />
        <NetworkSwitch />
        <DemoDatabaseNote onUse={(changes) => setRequest({ ...request, props: withProps(request.props, changes) })} />
        <CheckoutNote request={request} onUse={setRequest} />
        <div className="host-buttons">
          <button data-testid="host-open" onClick={() => launch(frame.open)} title="Opens the page in the running process: the stores keep what earlier pages left">
            Open
          </button>
          <button data-testid="host-fresh" onClick={() => launch(frame.freshStart)} title="Reloads the frame, a clean process, and opens the page in it">
            Fresh start
          </button>
          <button data-testid="host-gallery" onClick={() => setView('gallery')}>
            Widget gallery
          </button>
        </div>
        <p className="host-shown" data-testid="host-shown" data-launch={frame.shown?.launch ?? 0}>
          {frame.shown ? `Shown: ${frame.shown.page}, launch ${frame.shown.launch} (process ${frame.process})` : `Nothing shown yet (process ${frame.process})`}
        </p>
        <h2>Handed back</h2>
        <HostEventList events={events} />
      </aside>
      <main className="host-phone">
        {view === 'gallery' ? (
          <div>
            <label>
              Language{' '}
              <select data-testid="gallery-language" value={galleryLanguage} onChange={(e) => chooseGalleryLanguage(e.target.value)}>
                {LANGUAGE_CODES.map((code) => (
                  <option key={code}>{code}</option>
                ))}
              </select>
            </label>
            <Gallery language={galleryLanguage} />
          </div>
        ) : null}
        {/* The frame stays loaded, at its size, behind the gallery: it is the process, and the gallery must not end it. */}
        <div className={view === 'gallery' ? 'host-screen host-screen-behind' : 'host-screen'}>
          <iframe
            key={frame.process}
            ref={frame.frameRef}
            data-testid="host-frame"
            data-launch={frame.requested}
            title="page"
            src="/host/frame.html"
            onLoad={frame.onLoad}
            style={{ border: 0, flex: 1 }}
          />
        </div>
      </main>
    </>
  );
}
