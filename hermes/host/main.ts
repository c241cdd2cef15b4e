// The host's start: the globals the bundle reads from the native side, then,
// once the bundle has run, the launch's page opened as the first page of
// this process, as the phone's host opens it; the run goes on until nothing
// is left to do (or an answer from outside is missing, or a root held the
// content the launch waits for) and ends with one report line for the test.

const ROOT_TAG = 1;
/** Whether a root held the launch's content (`until`): the run then ends at its next turn. */
const shown = { done: false };
/** Virtual time after which a run that still has timers counts as settled. */
const SETTLE_MS = 10 * 60 * 1000;

function startHost(plan: HostPlan): void {
  const host = globalThis as Record<string, unknown>;
  installClock(plan.startTime);
  const modules = hostModules(String(plan.launch.props.language ?? 'en'));
  host.RN$Bridgeless = true;
  host.__turboModuleProxy = (name: string) => {
    if (name in modules) return modules[name];
    unknownModules.add(name);
    return null;
  };
  host.nativeModuleProxy = new Proxy({}, { get: (_target, name) => (typeof name === 'string' && name in modules ? modules[name] : undefined) });
  host.nativeFabricUIManager = fabricUIManager();
  host.nativeLoggingHook = (message: string, level: number) => print(`[${['log', 'info', 'warn', 'error'][level] ?? level}] ${message}`);
  host.RN$registerCallableModule = (name: string, factory: () => Record<string, (...args: unknown[]) => void>) => void callableModules.set(name, factory);
  host.__nativeComponentRegistry__hasComponent = () => true;
  // A release bundle tracks no rejections itself; one that nobody handles is an uncaught exception too.
  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) => uncaught(error, 'in a promise'),
  });
  const { until } = plan.launch;
  if (until) {
    fabric.onCommit = (rootTag) => {
      if (rootTag === ROOT_TAG && rootHolds(ROOT_TAG, until)) shown.done = true;
    };
  }
  vmLater(() => openPage(plan), 0);
}

function uncaught(error: unknown, where = ''): void {
  const { message, stack } = error instanceof Error ? error : { message: String(error), stack: '' };
  exceptions.push({ fatal: true, message: where ? `${message} (${where})` : message, stack: stack ?? '' });
}

function openPage(plan: HostPlan): void {
  const { page, props } = plan.launch;
  const registry = (globalThis as { RN$AppRegistry?: { runApplication(key: string, parameters: unknown): void } }).RN$AppRegistry;
  try {
    if (!registry) throw new Error('the bundle registered no page registry (RN$AppRegistry)');
    if (page !== null) registry.runApplication(page, { rootTag: ROOT_TAG, initialProps: props, fabric: true });
  } catch (error) {
    uncaught(error);
  }
  vmLater(() => step(plan), 0);
}

/** One turn: a mounted view's event, else a timer that is due, else the oldest answer from outside, else the clock moves on. */
function step(plan: HostPlan): void {
  if (shown.done) return finish('shown');
  try {
    const timer = nextTimer();
    const mountEvent = mountEvents.shift();
    if (mountEvent) mountEvent();
    else if (timer && timer.due <= clock.elapsed) fireTimer(timer);
    else if (deliverNext(plan)) {
      // answered; go on
    } else if (waiting.length > 0) return finish('asking');
    else if (timer && timer.due <= SETTLE_MS) fireTimer(timer);
    else return finish('settled');
  } catch (error) {
    uncaught(error);
  }
  vmLater(() => step(plan), 0);
}

function finish(state: HostReport['state']): void {
  const report: HostReport = {
    state,
    asked: unansweredCalls(),
    exceptions,
    unknownModules: [...unknownModules],
    commits: fabric.commits,
    root: summarise(ROOT_TAG),
    elapsedMs: clock.elapsed,
  };
  print(`${HOST_REPORT_MARKER}${JSON.stringify(report)}`);
}
