import { useEffect, useRef, useState, type RefObject } from 'react';
import { isFromOwnOrigin, OPEN_PAGE, readPageShown, type OpenPage, type PageShown } from './frameMessages';
import type { PageName } from '../src/app/pageTable';
import type { LaunchRequest } from './launch';

export interface PageFrame {
  frameRef: RefObject<HTMLIFrameElement | null>;
  /** Changes with every fresh start: a new frame element is a new process. */
  process: number;
  /** The last launch sent to the frame (0: none yet). */
  requested: number;
  /** The launch the frame reported as shown, of the current process. */
  shown: PageShown | null;
  /** For the frame's load event: the frame listens now, so what waited is sent. */
  onLoad(): void;
  /** Opens a page in the running process. */
  open(request: LaunchRequest): void;
  /** Reloads the frame, a clean process, and opens the page in it. */
  freshStart(request: LaunchRequest): void;
}

/**
 * The host's side of the long-lived page frame: it sends each launch to
 * the frame once the frame has loaded, and follows which launch it shows.
 */
export function usePageFrame(first: LaunchRequest): PageFrame {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  const launches = useRef(first.page ? 1 : 0);
  const waiting = useRef<OpenPage | null>(first.page ? openPage(1, first.page, first) : null);
  const [process, setProcess] = useState(1);
  const [requested, setRequested] = useState(launches.current);
  const [shown, setShown] = useState<PageShown | null>(null);

  useEffect(() => {
    const onMessage = (message: MessageEvent) => {
      if (!isFromOwnOrigin(message, frameRef.current?.contentWindow)) return;
      const report = readPageShown(message.data);
      if (report) setShown(report);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const send = (message: OpenPage) => {
    const target = frameRef.current?.contentWindow;
    if (loaded.current && target) target.postMessage(message, window.location.origin);
    else waiting.current = message;
  };

  const open = (request: LaunchRequest) => {
    if (!request.page) return;
    launches.current += 1;
    setRequested(launches.current);
    send(openPage(launches.current, request.page, request));
  };

  return {
    frameRef,
    process,
    requested,
    shown,
    onLoad() {
      loaded.current = true;
      const message = waiting.current;
      waiting.current = null;
      if (message) send(message);
    },
    open,
    freshStart(request) {
      loaded.current = false;
      setShown(null);
      setProcess((count) => count + 1);
      open(request);
    },
  };
}

function openPage(launch: number, page: PageName, { props, database }: LaunchRequest): OpenPage {
  return { type: OPEN_PAGE, launch, page, props, database };
}
