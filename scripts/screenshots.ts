// npm run screenshots: the README's pictures of the four pages, taken from the
// host page on a 390 × 844 phone screen in a drawn phone frame, against the seed
// data (a throw-away backend) and the generated demo database, into
// docs/screenshots/<page>.png. Run it again whenever a page changes its look.
import type { PageId, PageName } from '../src/app/pageTable';
import { mkdirSync } from 'node:fs';
import type { Browser, Frame } from 'playwright-core';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { launchBrowser, openFromHost, seedSession, type LaunchValues } from '../e2e/hostPage';
import { hostPageWithScreen, PHONE } from '../e2e/screenSize';
import { startSeededWebApp } from '../e2e/seededWebApp';

const OUT_DIR = 'docs/screenshots';

/** A dark bezel with round corners around the host's screen; the rest of the host page stays out of the picture. */
const PHONE_FRAME_CSS = `
  html, body, #host, .host-phone { background: transparent; }
  #host .host-screen { border: 12px solid #1f2023; border-radius: 44px; }
`;

interface Shot {
  id: PageId;
  page: PageName;
  props: LaunchValues;
  /** Shown once the page has drawn what it is about, inside `<id>-content`. */
  ready: string;
  /** What a user would press first to see the page at its best. */
  press?: string;
}

function shots(session: string): Shot[] {
  const demo = demoScoringData();
  const trackEvent = demo.events.find((event) => event.id === demo.highlights.trackInSeveralRows)!;
  return [
    { id: 'checkout', page: 'StartCheckoutPage', props: { language: 'en', session, val: '1001' }, ready: '[data-testid="checkout-basket"]' },
    {
      id: 'chart',
      page: 'StartChartPage',
      props: { language: 'en', userMail: demo.userMail, evID: String(demo.highlights.sevenPlayers) },
      ready: '[data-testid="line-graph-touch"]',
    },
    { id: 'parcours', page: 'StartParcoursPage', props: { language: 'en', mode: 'B' }, ready: '[data-testid="poi-item"]' },
    {
      id: 'map',
      page: 'StartMapPage',
      props: { language: 'en', userMail: demo.userMail, evID: String(trackEvent.id), locID: String(trackEvent.locationId) },
      ready: '.map-marker',
      press: '[data-testid="map-show-all"]',
    },
  ];
}

/**
 * Waits until what moves has come to rest (a map's zoom starts its tiles
 * late), the pictures and map tiles have loaded and the tiles have faded in.
 */
async function settled(frame: Frame): Promise<void> {
  await frame.waitForTimeout(500);
  await frame.waitForFunction(() => {
    const images = [...document.querySelectorAll('img')];
    const tiles = [...document.querySelectorAll('.leaflet-tile')];
    return images.every((image) => image.complete) && tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded'));
  });
  await frame.evaluate(() => document.fonts.ready);
  await frame.waitForTimeout(400);
}

async function takeShots(browser: Browser, baseURL: string, session: string): Promise<void> {
  const { page, context, problems } = await hostPageWithScreen(browser, PHONE);
  try {
    await page.goto(`${baseURL}/`);
    await page.addStyleTag({ content: PHONE_FRAME_CSS });
    for (const shot of shots(session)) {
      const frame = await openFromHost(page, shot.page, shot.props);
      await frame.waitForSelector(`[data-testid="${shot.id}-content"] ${shot.ready}`, { timeout: 30000 });
      if (shot.press) await frame.click(shot.press);
      await settled(frame);
      if (problems.length > 0) throw new Error(`The ${shot.id} page had problems:\n${problems.join('\n')}`);
      const path = `${OUT_DIR}/${shot.id}.png`;
      await page.locator('.host-screen').screenshot({ path, omitBackground: true });
      console.log(`Wrote ${path}`);
    }
  } finally {
    await context.close();
  }
}

console.log('Starting a seeded backend and building the web app against it');
const app = await startSeededWebApp();
let browser: Browser | undefined;
let stopping: Promise<void> | undefined;
const stopAll = () => (stopping ??= (async () => {
  await browser?.close();
  await app.stop();
})());
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stopAll().finally(() => process.exit(1)));
try {
  mkdirSync(OUT_DIR, { recursive: true });
  const session = await seedSession(app.backend, 'anna.berger');
  browser = await launchBrowser();
  await takeShots(browser, app.baseURL, session);
} finally {
  await stopAll();
}
