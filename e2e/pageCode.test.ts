import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Response } from 'playwright-core';
import type { PageName } from '../src/app/pageTable';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { guardedPage, launchBrowser, openFromHost, sessionOf, type LaunchValues } from './browser';

/*
 * Each page loads only what it uses: its code comes with its first opening,
 * and the libraries of the other pages never load. Read from the requests
 * that Chromium made, by what the answers hold.
 */

const demo = demoScoringData();

/**
 * PART_OF is a Record over this union, so a new part doesn't compile until it has a test that
 * recognises it.
 */
type Part = 'backend SDK' | 'backend requests' | 'Leaflet' | 'local database';

/** What each part leaves in the answers of the requests that load it. */
const PART_OF: Record<Part, (url: URL, body: string) => boolean> = {
  // A message of the SDK's request code (the frame's first module asks for a launch's first reads without it).
  'backend SDK': (_url, body) => body.includes('Cannot use the Master Key, it has not been provided.'),
  'backend requests': (url) => url.href.startsWith(`${inject('serverURL')}/`),
  Leaflet: (_url, body) => body.includes('leaflet-container'),
  'local database': (url) => url.pathname.endsWith('.wasm') || url.pathname.endsWith('.sqlite'),
};

interface Loaded {
  parts: Set<Part>;
  fonts: string[];
}

/**
 * Reads response bodies from the browser, so it must run before the context is closed.
 */
async function partsOf(responses: Response[]): Promise<Loaded> {
  const parts = new Set<Part>();
  const fonts: string[] = [];
  for (const response of responses) {
    const url = new URL(response.url());
    const type = response.request().resourceType();
    if (type === 'font') fonts.push(url.pathname);
    // Bodies are read for successful scripts and stylesheets alone. Other responses get an empty
    // text and can match by address only: a `.wasm` file still counts as the local database, while
    // a backend answer can't pass for the SDK by its content.
    const code = (type === 'script' || type === 'stylesheet') && response.ok();
    const body = code ? (await response.body()).toString('utf8') : '';
    // One response may match several parts, and the set keeps a part once however many responses
    // show it.
    for (const part of Object.keys(PART_OF) as Part[]) if (PART_OF[part](url, body)) parts.add(part);
  }
  return { parts, fonts };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface PageCase {
  name: string;
  page: PageName;
  /**
   * A function, so that a session is created when the test runs and not while the table is built.
   */
  props: () => Promise<LaunchValues>;
  /**
   * A selector that appears once the page has shown its real content, so the parts needed for that
   * have been requested.
   */
  shown: string;
  /**
   * The complete list: a part that loads without being named here fails the test just as a missing
   * one does.
   */
  loads: Part[];
}

const eventProps = async () => ({ userMail: demo.userMail, evID: String(demo.highlights.trackInOneRow) });

const CASES: PageCase[] = [
  { name: 'the chart without a session', page: 'StartChartPage', props: eventProps, shown: '[data-testid="chart-content"] [data-testid="graph-line"]', loads: ['local database'] },
  { name: 'the map without a session', page: 'StartMapPage', props: eventProps, shown: '[data-testid="map-content"] .leaflet-tile-loaded', loads: ['Leaflet', 'local database'] },
  {
    name: 'the chart with a session',
    page: 'StartChartPage',
    // Same page and event as the first case. The session alone adds the two backend parts, and the
    // local database stays in use.
    props: async () => ({ ...(await eventProps()), session: await sessionOf('anna.berger') }),
    shown: '[data-testid="chart-content"] [data-testid="graph-line"]',
    loads: ['backend SDK', 'backend requests', 'local database'],
  },
  { name: 'the course wiki', page: 'StartParcoursPage', props: async () => ({ mode: 'B' }), shown: '[data-testid="parcours-item"]', loads: ['backend SDK', 'backend requests'] },
  {
    name: 'the check-out',
    page: 'StartCheckoutPage',
    props: async () => ({ val: '1001', session: await sessionOf('anna.berger') }),
    shown: '[data-testid="checkout-content"] [data-testid="checkout-basket"]',
    loads: ['backend SDK', 'backend requests'],
  },
];

describe('a page opened first in a process', () => {
  test.each(CASES)('$name loads its own parts and no others', async ({ page: name, props, shown, loads }) => {
    const { context, page, problems } = await guardedPage(browser);
    const responses: Response[] = [];
    // Attached before the host page opens, so the host page's own responses are counted too: it
    // must not load a part that the case doesn't list.
    page.on('response', (response) => responses.push(response));
    try {
      await page.goto(`${inject('baseURL')}/`);
      const frame = await openFromHost(page, name, await props());
      await frame.waitForSelector(shown, { timeout: 20000 });
      // Waits until the network has been quiet for a while, so that parts fetched after the first
      // content are counted as well.
      await page.waitForLoadState('networkidle');
      const { parts, fonts } = await partsOf(responses);
      // Both sides are sorted because the set keeps the order of arrival, which can change from
      // run to run.
      expect([...parts].sort()).toEqual([...loads].sort());
      // The icon font is the subset of the used glyphs, as WOFF2 inside the code: no request of its own.
      expect(fonts).toEqual([]);
      const fontFace = await frame.evaluate(() => document.getElementById('icon-font-fontawesome')?.textContent ?? '');
      expect(fontFace).toMatch(/url\("data:font\/woff2;base64,/);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the page frame in a tab of its own', () => {
  test.each(CASES)('$name: the document asks for the first scripts, and the local database, at once', async ({ page: name, props, shown, loads }) => {
    const { context, page, problems } = await guardedPage(browser, { width: 412, height: 860 });
    const databaseFiles: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (PART_OF['local database'](url, '')) databaseFiles.push(url.pathname);
    });
    // When the first view is drawn: code asked for later (what only a gesture needs) is no part of it.
    await page.addInitScript((selector) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        (window as unknown as { firstViewAt: number }).firstViewAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    }, shown);
    // What the document itself asks for: read once it is parsed, before any of its modules has run.
    await page.addInitScript(() => {
      document.addEventListener(
        'readystatechange',
        () => {
          const asked = document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], link[rel="preload"], script[type="module"][src]');
          (window as unknown as { askedByDocument: string[] }).askedByDocument = [...asked].map(
            (element) => new URL(element instanceof HTMLLinkElement ? element.href : element.src).pathname,
          );
        },
        { once: true },
      );
    });
    try {
      // German: its texts are loaded on demand, so the document must ask for them too.
      const query = new URLSearchParams({ page: name, language: 'de', ...(await props()) });
      await page.goto(`${inject('baseURL')}/host/frame.html?${query}`);
      await page.waitForSelector(shown, { timeout: 20000 });
      await page.waitForLoadState('networkidle');
      const asked = await page.evaluate(() => (window as unknown as { askedByDocument: string[] }).askedByDocument);
      const firstViewScripts = await page.evaluate(() => {
        const drawn = (window as unknown as { firstViewAt: number }).firstViewAt;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < drawn && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname);
      });
      expect(firstViewScripts.length).toBeGreaterThan(0);
      expect(firstViewScripts.filter((script) => !asked.includes(script))).toEqual([]);
      // A page that reads the local database has its engine and file asked for by the document too, each once.
      expect(databaseFiles.filter((file) => !asked.includes(file))).toEqual([]);
      expect(new Set(databaseFiles).size).toBe(databaseFiles.length);
      expect(databaseFiles.length).toBe(loads.includes('local database') ? 2 : 0);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('opens the page that its address names, with the busy view while the code loads', async () => {
    const { context, page, problems } = await guardedPage(browser, { width: 412, height: 860 });
    try {
      let release!: () => void;
      // A promise runs its function at once, so `release` is set before the route below can wait
      // on `released`.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Holds back the course page's code, so that the busy view shows until it arrives.
      await page.route(/\/assets\/StartParcoursPage-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(`${inject('baseURL')}/host/frame.html?page=StartParcoursPage&mode=B&language=de`);
      const busy = await page.waitForSelector('[data-testid="parcours-busy"]');
      expect(await busy.textContent()).toContain('Wird geladen');
      expect(await page.textContent('[data-testid="parcours-title"]')).toBe('Parcours-Wiki');
      // Must follow the checks of the busy view, which goes away once the code arrives.
      release();
      await page.waitForSelector('[data-testid="parcours-item"]');
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a page whose code does not arrive', () => {
  test('shows the error with a retry, and the retry loads the code', async () => {
    // `problems` is not taken here, as the refused request is part of the test.
    const { context, page } = await guardedPage(browser, { width: 412, height: 860 });
    try {
      let failing = true;
      // `failing` is read anew for each request, so changing the variable is enough to let the
      // retry through.
      await page.route(/\/assets\/StartParcoursPage-[\w-]+\.js$/, (route) => (failing ? route.abort('connectionfailed') : route.continue()));
      await page.goto(`${inject('baseURL')}/host/frame.html?page=StartParcoursPage&mode=B&language=en`);
      const error = await page.waitForSelector('[data-testid="parcours-error-view"]');
      expect(await error.textContent()).toContain('The background system is not reachable. (APP_loadPage)');
      // Has to come before the press, or the retry would be refused too.
      failing = false;
      await page.click('[data-testid="parcours-error-view-retry"]');
      await page.waitForSelector('[data-testid="parcours-item"]');
    } finally {
      await context.close();
    }
  });
});
