/*
 * Renders the development page around one launch request held in state. The form and the notes
 * only edit that request; nothing opens until a button passes it through `launch`, which remembers
 * it, empties the event list and hands it to the page frame. The gallery is drawn in front of the
 * frame, which stays mounted, so looking at it does not disturb the running page.
 */
import { useRef, useState } from 'react';
import { CheckoutNote } from './CheckoutNote';
import { DemoDatabaseNote } from './DemoDatabaseNote';
import { Gallery } from './Gallery';
import { HostEventList, useHostEvents } from './HostEvents';
import { rememberLaunch } from './hostAddress';
import { withProps, type LaunchRequest } from './launch';
import { LaunchForm } from './LaunchForm';
import { NetworkSwitch } from './NetworkSwitch';
import { usePageFrame } from './usePageFrame';
import { LANGUAGE_CODES, Messages } from '../src/i18n/Messages';

/** On a narrow window the screen stands below the form: brings it into view, as a phone shows the page it opens. */
function showBelow(side: HTMLElement | null, shown: HTMLElement | null): void {
  // The screen counts as below when its top is at or past the form's bottom, less one pixel for
  // fractional layout sizes. With the form's bottom at 640.4, a top of 640 scrolls; side by side,
  // with both tops at 0, nothing moves.
  if (side && shown && shown.getBoundingClientRect().top >= side.getBoundingClientRect().bottom - 1) shown.scrollIntoView({ block: 'start' });
}

/** The development host page: the launch form, what the pages handed back, and the page frame, the phone's one process. */
export function Host({ initial }: { initial: LaunchRequest }) {
  // Only the form gets the fallback page; `usePageFrame` receives `initial` as it came, possibly
  // without a page. State takes its first value once, so a later change of the prop does not reach
  // the form.
  const [request, setRequest] = useState<LaunchRequest>({ ...initial, page: initial.page ?? 'StartChartPage' });
  const [view, setView] = useState<'page' | 'gallery'>('page');
  const [galleryLanguage, setGalleryLanguage] = useState('en');
  // The gallery shows a language once its texts are loaded.
  const chooseGalleryLanguage = (code: string) => void Messages.loadLanguage(code).then(() => setGalleryLanguage(code));
  const [events, clearEvents] = useHostEvents();
  // `frame.process` is the iframe's key below: a new value makes React replace the element and so
  // drop its document, while an unchanged one keeps the document across renders.
  const frame = usePageFrame(initial);
  const side = useRef<HTMLElement>(null);
  const phone = useRef<HTMLElement>(null);

  // Shared by Open and Fresh start, which differ only in `start`. It is called without its object,
  // so neither function may rely on `this`.
  const launch = (start: (request: LaunchRequest) => void) => {
    rememberLaunch(request, window);
    // Cleared before the start, so that nothing the new launch hands back can be wiped with the
    // old events.
    clearEvents();
    start(request);
    setView('page');
    // React has not yet applied `setView` when this measures, which does no harm because both
    // elements are rendered in either view.
    showBelow(side.current, phone.current);
  };
  // Leaves the request, the events and the frame as they are. Only `launch` switches back to the
  // page view.
  const openGallery = () => {
    setView('gallery');
    showBelow(side.current, phone.current);
  };

  return (
    <>
      <aside className="host-side" ref={side}>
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
          <button data-testid="host-gallery" onClick={openGallery}>
            Widget gallery
          </button>
        </div>
        <p className="host-shown" data-testid="host-shown" data-launch={frame.shown?.launch ?? 0}>
          {frame.shown ? `Shown: ${frame.shown.page}, launch ${frame.shown.launch} (process ${frame.process})` : `Nothing shown yet (process ${frame.process})`}
        </p>
        <h2>Handed back</h2>
        <HostEventList events={events} />
      </aside>
      <main className="host-phone" ref={phone}>
        {view === 'gallery' ? (
          <div className="host-gallery">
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
