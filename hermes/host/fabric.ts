// A recording Fabric UI manager: the nodes React Native's renderer makes and
// clones, and the tree of each root as `completeRoot` hands it over. Like a
// phone's mounting layer, it reports back to the renderer once a view is
// mounted: its layout (the window's size: the host computes no layout) to
// views that listen for it, and a map's readiness.

interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  instance: unknown;
}

type EventHandler = (instance: unknown, type: string, payload: unknown) => void;

const committed = new Map<number, HostNode[]>();
const fabric = { commits: 0, eventHandler: null as EventHandler | null, onCommit: null as ((rootTag: number) => void) | null };
const mounted = new Set<number>();
/** Events of freshly mounted views, sent one per turn of the run. */
const mountEvents: Array<() => void> = [];

function hostNode(tag: number, viewName: string, props: Record<string, unknown>, children: HostNode[], instance: unknown): HostNode {
  return { tag, viewName, props, children, instance };
}

const MAP_VIEWS = new Set(['RNMapsMapView', 'RNMapsGoogleMapView']);

// forEach, not for-of: the VM binds a loop's const once for the whole loop, so closures made in the loop would share it.
function mount(nodes: HostNode[]): void {
  nodes.forEach((node) => {
    if (!mounted.has(node.tag)) {
      mounted.add(node.tag);
      const send = (type: string, payload: unknown) => mountEvents.push(() => fabric.eventHandler?.(node.instance, type, payload));
      if (node.props.onLayout) send('topLayout', { layout: { x: 0, y: 0, width: deviceWindow.width, height: deviceWindow.height } });
      if (MAP_VIEWS.has(node.viewName)) send('topMapReady', {});
    }
    mount(node.children);
  });
}

/** Fabric's prop updates hold only what changed; null resets a prop. */
function withProps(props: Record<string, unknown>, changes: Record<string, unknown> | null): Record<string, unknown> {
  const next = { ...props };
  for (const [name, value] of Object.entries(changes ?? {})) {
    if (value === null || value === undefined) delete next[name];
    else next[name] = value;
  }
  return next;
}

function fabricUIManager() {
  const ignore = () => undefined;
  return {
    createNode: (tag: number, viewName: string, _rootTag: number, props: Record<string, unknown>, instance: unknown) => hostNode(tag, viewName, withProps({}, props), [], instance),
    cloneNode: (node: HostNode) => hostNode(node.tag, node.viewName, node.props, [...node.children], node.instance),
    cloneNodeWithNewChildren: (node: HostNode) => hostNode(node.tag, node.viewName, node.props, [], node.instance),
    cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => hostNode(node.tag, node.viewName, withProps(node.props, props), [...node.children], node.instance),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) => hostNode(node.tag, node.viewName, withProps(node.props, props), [], node.instance),
    createChildSet: (): HostNode[] => [],
    appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot: (rootTag: number, set: HostNode[]) => {
      fabric.commits += 1;
      committed.set(rootTag, set);
      mount(set);
      fabric.onCommit?.(rootTag);
    },
    registerEventHandler: (handler: EventHandler) => {
      fabric.eventHandler = handler;
    },
    measure: ignore,
    measureInWindow: ignore,
    measureLayout: ignore,
    configureNextLayoutAnimation: ignore,
    sendAccessibilityEvent: ignore,
    setNativeProps: ignore,
    dispatchCommand: ignore,
    setIsJSResponder: ignore,
    findNodeAtPoint: ignore,
    findShadowNodeByTag_DEPRECATED: () => null,
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, 0, 0],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
}

/** Whether the root holds every test id of `until` (an entry ending in `*`: any id it starts with). */
function rootHolds(rootTag: number, until: string[]): boolean {
  const ids = summarise(rootTag).testIDs;
  return until.every((id) => (id.endsWith('*') ? ids.some((shown) => shown.startsWith(id.slice(0, -1))) : ids.includes(id)));
}

/** What the root shows: its node count, every test id, and its texts. */
function summarise(rootTag: number): HostNodeSummary {
  const summary: HostNodeSummary = { nodes: 0, testIDs: [], texts: [] };
  const visit = (node: HostNode) => {
    summary.nodes += 1;
    if (typeof node.props.testID === 'string') summary.testIDs.push(node.props.testID);
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') summary.texts.push(node.props.text);
    node.children.forEach(visit);
  };
  (committed.get(rootTag) ?? []).forEach(visit);
  return summary;
}
