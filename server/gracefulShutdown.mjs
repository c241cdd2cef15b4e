// @ts-check
// A stop that drops nothing: the process first reports not-ready for the
// drain time while it still serves (the load balancer takes it out), then
// answers what is in flight (each answer closes its connection) and closes
// once nothing is, or once the bound has passed. It keeps accepting until
// then: the cloud code's file uploads (the invoices) reach the server over
// HTTP, and a request in flight may still need one.

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {import('node:http').Server} server
 * @param {{ drainSeconds: number, shutdownSeconds: number }} bounds
 */
export function gracefulShutdown(server, { drainSeconds, shutdownSeconds }) {
  let stopping = false;
  let inFlight = 0;
  /** @type {(() => void) | undefined} */
  let onIdle;

  /** Express middleware: counts the requests in flight and closes connections while stopping. */
  const track = (/** @type {import('express').Request} */ _request, /** @type {import('express').Response} */ response, /** @type {() => void} */ next) => {
    inFlight += 1;
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      inFlight -= 1;
      if (inFlight === 0) onIdle?.();
    };
    response.once('finish', done);
    response.once('close', done);
    // The client learns with the answer not to send more on this connection.
    // Closing idle connections meanwhile instead would race with a request
    // already on its way on one of them.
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
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const outcome = await new Promise((resolve) => {
      if (inFlight === 0) resolve('idle');
      onIdle = () => resolve('idle');
      timer = setTimeout(() => resolve('late'), shutdownSeconds * 1000);
    });
    clearTimeout(timer);
    const cut = outcome === 'late' ? inFlight : 0;
    server.close();
    server.closeAllConnections();
    return cut;
  };

  return { track, stop, isStopping: () => stopping };
}
