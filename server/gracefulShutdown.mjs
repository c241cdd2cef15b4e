// @ts-check
// A stop that drops nothing: the process first reports not-ready for the
// drain time while it still serves (the load balancer takes it out), then
// stops accepting connections, answers what is in flight (each answer closes
// its connection), and ends the rest once the bound has passed.

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {import('node:http').Server} server
 * @param {{ drainSeconds: number, shutdownSeconds: number }} bounds
 */
export function gracefulShutdown(server, { drainSeconds, shutdownSeconds }) {
  let stopping = false;
  let inFlight = 0;

  /** Express middleware: counts the requests in flight and closes connections while stopping. */
  const track = (/** @type {import('express').Request} */ _request, /** @type {import('express').Response} */ response, /** @type {() => void} */ next) => {
    inFlight += 1;
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      inFlight -= 1;
      // A keep-alive connection that has just become idle would keep the
      // server open until its timeout.
      if (stopping) setImmediate(() => server.closeIdleConnections());
    };
    response.once('finish', done);
    response.once('close', done);
    if (stopping) response.setHeader('Connection', 'close');
    next();
  };

  /**
   * Runs the stop; resolves with the number of requests that were still
   * running when the bound ended them.
   */
  const stop = async () => {
    stopping = true;
    if (drainSeconds > 0) await sleep(drainSeconds * 1000);
    const closed = new Promise((resolve) => server.close(() => resolve(undefined)));
    server.closeIdleConnections();
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const bound = new Promise((resolve) => {
      timer = setTimeout(() => resolve('late'), shutdownSeconds * 1000);
    });
    const outcome = await Promise.race([closed, bound]);
    clearTimeout(timer);
    const cut = outcome === 'late' ? inFlight : 0;
    if (outcome === 'late') server.closeAllConnections();
    return cut;
  };

  return { track, stop, isStopping: () => stopping };
}
