import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  /** The performance score, 0 to 100. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

/**
 * Lighthouse's performance audit of `url` with its defaults: a mobile phone
 * on a slow 4G network and a slowed CPU (simulated), in the Chromium that
 * listens on `port`.
 */
export async function lighthouseOf(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
  };
}

/**
 * When the page at `url` first set the performance mark `mark`, in ms from
 * the navigation: Lighthouse's mobile audit with its throttling applied to
 * the browser (network and CPU slowed for real rather than simulated
 * afterwards), so that the script that sets the mark runs slowed too.
 */
export async function markTimeOf(url: string, port: number, mark: string): Promise<number> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', throttlingMethod: 'devtools', onlyAudits: ['user-timings'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const details = lhr.audits['user-timings']?.details as { items?: { name: string; timingType: string; startTime: number }[] } | undefined;
  const times = (details?.items ?? []).filter((item) => item.name === mark && item.timingType === 'Mark').map((item) => item.startTime);
  if (times.length === 0) throw new Error(`${url} set no performance mark "${mark}" under Lighthouse`);
  return Math.min(...times);
}
