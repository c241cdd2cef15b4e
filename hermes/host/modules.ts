// The TurboModules and native modules the bundle asks the host for, as far
// as the pages reach them. A name the host does not know is noted, and the
// bundle finds nothing under it, as on a phone without that module.

const exceptions: HostReport['exceptions'] = [];
/**
 * Filled by __turboModuleProxy when a lookup fails and copied into the final report. As a set it
 * lists a name once, however often the bundle asks for it. Lookups through nativeModuleProxy
 * return undefined without adding a name here.
 */
const unknownModules = new Set<string>();

type Module = Record<string, unknown>;

/** Device events as the native side sends them: through the bundle's callable module. */
const callableModules = new Map<string, () => Record<string, (...args: unknown[]) => void>>();

/**
 * The factory that the bundle registered through RN$registerCallableModule is called for each
 * event. Until the bundle has registered the emitter, the optional call skips the rest of the
 * chain, so an event sent that early is dropped without an error.
 */
function emitDeviceEvent(name: string, ...args: unknown[]): void {
  callableModules.get('RCTDeviceEventEmitter')?.().emit(name, ...args);
}

/**
 * Response bodies by blob id. sendRequest puts them in, readAsText looks them up, and release
 * takes them out.
 */
const blobs = new Map<string, string>();
/**
 * Raised before use, so the first id of a run is hermes-host-blob-1, and no id returns after its
 * blob is released.
 */
let blobCount = 0;

/** The Networking module: each request goes outside; its answer comes back as the three events Android sends. */
function networkingModule(): Module {
  return {
    sendRequest(method: string, url: string, requestId: number, headers: Array<[string, string]>, data: { string?: string } | null, responseType: string) {
      // Only a string body travels outside; a request whose data holds no string goes out with a
      // null body.
      const request = { method, url, headers, body: data?.string ?? null };
      // The callback keeps requestId, url and responseType of this request, so answers to several
      // open requests each reach their own. The events must go out in this order: status and
      // headers, then the data, then completion, after which React Native takes the request as
      // finished.
      callOutside({ kind: 'network', request }, (answer) => {
        const { status, headers: responseHeaders, body } = answer as { status: number; headers: Record<string, string>; body: string };
        emitDeviceEvent('didReceiveNetworkResponse', [requestId, status, responseHeaders, url]);
        if (responseType === 'blob') {
          blobCount += 1;
          const blobId = `hermes-host-blob-${blobCount}`;
          blobs.set(blobId, body);
          // The bundle gets only a handle here, and the text stays in blobs until it is read by
          // id. The type is looked up under the lower-case header name, so an answer has to spell
          // it that way; without it the type is an empty string.
          emitDeviceEvent('didReceiveNetworkData', [requestId, { blobId, offset: 0, size: body.length, type: responseHeaders['content-type'] ?? '' }]);
        } else {
          emitDeviceEvent('didReceiveNetworkData', [requestId, body]);
        }
        // The empty text means no error and false means no timeout. An answer with status 500
        // completes the same way as one with 200, since the status has already gone out with the
        // first event.
        emitDeviceEvent('didCompleteNetworkResponse', [requestId, '', false]);
      });
    },
    abortRequest: () => undefined,
    clearCookies: (done: (cleared: boolean) => void) => done(true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

function databaseModule(): Module {
  return {
    getConstants: () => ({}),
    // The promise stays pending until the outside answers. An answer with an error rejects, even
    // if it also has rows.
    query: (table: string, columns: string[], condition: string | null, ordering: string | null) =>
      new Promise((resolve, reject) => {
        callOutside({ kind: 'database', request: { table, columns, condition, ordering } }, (answer) => {
          const { rows, error } = answer as { rows?: unknown[]; error?: { code: string; message: string } };
          // The code is put on the Error object itself, so that a caller can tell failures apart
          // by code as well as by message.
          if (error) reject(Object.assign(new Error(error.message), { code: error.code }));
          else resolve(rows);
        });
      }),
  };
}

/** React Native's DOM of the views; every view measures as the whole window, as the host computes no layout. */
function domModule(): Module {
  // deviceWindow is a const declared further down. Reading it here works because this function
  // first runs from startHost, after the top level of the host's scripts has been evaluated; a
  // call at the top level above that declaration would throw.
  const { width, height } = deviceWindow;
  const methods: Module = {
    linkRootNode: (rootTag: number, instanceHandle: unknown) => ({ rootTag, instanceHandle }),
    // The callback runs before measure returns. With the window of 390 by 844 it gets 0, 0, 390,
    // 844, 0, 0: position in the parent, size, then position on the page.
    measure: (_node: unknown, done: (...frame: number[]) => void) => done(0, 0, width, height, 0, 0),
    measureInWindow: (_node: unknown, done: (...frame: number[]) => void) => done(0, 0, width, height),
    measureLayout: (_node: unknown, _relative: unknown, _fail: () => void, done: (...frame: number[]) => void) => done(0, 0, width, height),
    getBoundingClientRect: () => [0, 0, width, height],
    getInnerSize: () => [width, height],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [width, height],
    getBorderWidth: () => [0, 0, 0, 0],
    getOffset: () => [null, 0, 0],
    getChildNodes: () => [],
    getParentNode: () => null,
    isConnected: () => true,
    compareDocumentPosition: () => 0,
    getTagName: () => 'RN:View',
    getTextContent: () => '',
    hasPointerCapture: () => false,
    setPointerCapture: () => undefined,
    releasePointerCapture: () => undefined,
    setNativeProps: () => undefined,
  };
  return methods;
}

/**
 * The native animation driver: it keeps no values and draws nothing, but ends
 * each animation after its duration, as the phone's driver reports it.
 */
function animatedModule(): Module {
  const methods: Module = {
    getValue: (_tag: number, done: (value: number) => void) => done(0),
    // The end is reported from a host timer, not from within this call. An animation of 300 ms
    // begun at 1000 ms of virtual time is reported finished when the clock reaches 1300; a config
    // without a duration gets a timer with no delay.
    startAnimatingNode: (_id: number, _tag: number, config: { duration?: number }, done?: (result: { finished: boolean }) => void) =>
      void addTimer(() => done?.({ finished: true }), config.duration ?? 0, false),
    // Without it React Native sends the operations one call each, which this module takes.
    queueAndExecuteBatchedOperations: undefined,
  };
  // The test is for the key, not for its value. queueAndExecuteBatchedOperations is a key of the
  // target, so its undefined comes through, while a name that is not there gives a function that
  // does nothing. Testing the value instead would turn the undefined entry into such a function.
  return new Proxy(methods, { get: (target, name) => (name in target ? target[name as string] : () => undefined) });
}

/** AsyncStorage's module: its databases by name, each a map in memory, fresh with every process. */
function asyncStorageModule(): Module {
  const databases = new Map<string, Map<string, string>>();
  // Makes a database on first use and gives the same map from then on, so even reading from an
  // unknown name creates an empty one.
  const database = (name: string) => databases.get(name) ?? databases.set(name, new Map()).get(name)!;
  // The legacy calls share this map with the calls that name the database 'legacy'. Clearing
  // empties the map in place, so this reference stays valid.
  const legacy = database('legacy');
  return {
    // The answer has one entry for each requested key, in the order asked, with null for a key
    // that is not stored.
    getValues: (name: string, keys: string[]) => Promise.resolve(keys.map((key) => ({ key, value: database(name).get(key) ?? null }))),
    setValues: (name: string, values: Array<{ key: string; value: string | null }>) => {
      for (const { key, value } of values) {
        // A null value removes the key, so getKeys does not list it afterwards.
        if (value === null) database(name).delete(key);
        else database(name).set(key, value);
      }
      return Promise.resolve(values);
    },
    // The keys are deleted before the promise is made, so a later call sees the change without
    // waiting for it; void makes the promise resolve to undefined.
    removeValues: (name: string, keys: string[]) => Promise.resolve(void keys.forEach((key) => database(name).delete(key))),
    getKeys: (name: string) => Promise.resolve([...database(name).keys()]),
    clearStorage: (name: string) => Promise.resolve(void database(name).clear()),
    legacy_multiGet: (keys: string[]) => Promise.resolve(keys.map((key) => [key, legacy.get(key) ?? null])),
    legacy_multiSet: (pairs: Array<[string, string]>) => Promise.resolve(void pairs.forEach(([key, value]) => legacy.set(key, value))),
    legacy_multiRemove: (keys: string[]) => Promise.resolve(void keys.forEach((key) => legacy.delete(key))),
    legacy_multiMerge: (pairs: Array<[string, string]>) => Promise.resolve(void pairs.forEach(([key, value]) => legacy.set(key, value))),
    legacy_getAllKeys: () => Promise.resolve([...legacy.keys()]),
    legacy_clear: () => Promise.resolve(void legacy.clear()),
  };
}
/**
 * Spread into the modules that only need to accept listeners. Nothing is kept, so the app state
 * and the network state stay as first reported for the whole run.
 */
const events = { addListener: () => undefined, removeListeners: () => undefined };
/**
 * The one source for the window's size: the layout events in fabric.ts, the DOM measurements and
 * DeviceInfo read it, so they agree. Width and height are in density-independent units: at scale
 * 3, 390 stands for 1170 pixels, and 160 dpi times 3 gives the 480 of densityDpi.
 */
const deviceWindow = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };

/**
 * Each call builds new modules with empty storage, so startHost calls it once and keeps the
 * result. The keys are the names the bundle looks up; adding one here also stops it from being
 * reported as unknown. The language reaches only localeIdentifier.
 */
function hostModules(language: string): Record<string, Module> {
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: true,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'stand-in',
        ServerHost: '',
        uiMode: 'normal',
        Brand: 'stand-in',
        Manufacturer: 'stand-in',
      }),
      getAndroidID: () => 'stand-in',
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window: deviceWindow, screen: deviceWindow }, isIPhoneX_deprecated: false }) },
    I18nManager: { getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: language }), allowRTL: () => undefined, forceRTL: () => undefined, swapLeftAndRightInRTL: () => undefined },
    NativeMicrotasksCxx: { queueMicrotask: (job: () => void) => HermesInternal.enqueueJob(job) },
    NativeIdleCallbacksCxx: {
      // Becomes a host timer 1 ms ahead, so it waits until the virtual clock moves on. The
      // remaining time is a constant 50, so work that checks its deadline never sees it run out.
      requestIdleCallback: (run: (deadline: { didTimeout: boolean; timeRemaining: () => number }) => void) => addTimer(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1, false),
      // requestIdleCallback returns the id of a host timer, so cancelling removes that entry from
      // the shared timer map.
      cancelIdleCallback: (id: number) => void timers.delete(id),
    },
    // Every flag at its default, but those of the new architecture, which the phone runs.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      { get: (_target, name) => () => (['enableBridgelessArchitecture', 'enableFabricRenderer', 'useTurboModules', 'useFabricInterop', 'useTurboModuleInterop'].includes(String(name)) ? true : undefined) },
    ),
    NativeDOMCxx: domModule(),
    ExceptionsManager: {
      // Goes into the same list as the errors that uncaught() records in main.ts. The stack
      // arrives as a structure and is stored as JSON text, because the report holds stacks as
      // strings.
      reportFatalException: (message: string, stack: unknown) => void exceptions.push({ fatal: true, message, stack: JSON.stringify(stack) }),
      reportSoftException: (message: string, stack: unknown) => void exceptions.push({ fatal: false, message, stack: JSON.stringify(stack) }),
      reportException: (data: { message: string; isFatal: boolean; extraData?: { rawStack?: string } }) =>
        void exceptions.push({ fatal: data.isFatal, message: data.message, stack: data.extraData?.rawStack ?? '' }),
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
    SoundManager: { playTouchSound: () => undefined },
    AppState: { getConstants: () => ({ initialAppState: 'active' }), getCurrentAppState: (done: (state: { app_state: string }) => void) => done({ app_state: 'active' }), ...events },
    IntentAndroid: {
      // Null says that the app was not opened through a link.
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(true),
      openURL: () => Promise.resolve(),
      openSettings: () => Promise.resolve(),
      sendIntent: () => Promise.resolve(),
    },
    Networking: networkingModule(),
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      // Nothing to hook in: sendRequest itself stores the body when a request asks for a blob.
      addNetworkingHandler: () => undefined,
      addWebSocketHandler: () => undefined,
      removeWebSocketHandler: () => undefined,
      sendOverSocket: () => undefined,
      createFromParts: () => undefined,
      release: (blobId: string) => void blobs.delete(blobId),
    },
    FileReaderModule: {
      // An id that is unknown or already released reads as empty text instead of rejecting.
      readAsText: (blob: { blobId: string }) => Promise.resolve(blobs.get(blob.blobId) ?? ''),
      readAsDataURL: () => Promise.reject(new Error('the stand-in host reads blobs as text only')),
    },
    RNAsyncStorage: asyncStorageModule(),
    RNCNetInfo: {
      configure: () => undefined,
      getCurrentState: () => Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, isWifiEnabled: true, details: { isConnectionExpensive: false } }),
      ...events,
    },
    RNMapsAirModule: {
      getCamera: () => Promise.resolve({ center: { latitude: 0, longitude: 0 }, pitch: 0, heading: 0, zoom: 10 }),
      getMarkersFrames: () => Promise.resolve({}),
      getMapBoundaries: () => Promise.resolve({ northEast: { latitude: 0, longitude: 0 }, southWest: { latitude: 0, longitude: 0 } }),
      // Rejects instead of inventing an address, so the caller's path for a failed lookup runs.
      getAddressFromCoordinates: () => Promise.reject(new Error('no geocoder in the stand-in host')),
      getPointForCoordinate: () => Promise.resolve({ x: 0, y: 0 }),
      getCoordinateForPoint: () => Promise.resolve({ latitude: 0, longitude: 0 }),
      takeSnapshot: () => Promise.reject(new Error('no snapshots in the stand-in host')),
    },
    RNCWebViewModule: { isFileUploadSupported: () => Promise.resolve(false), shouldStartLoadWithLockIdentifier: () => undefined },
    RNSVGRenderableModule: {},
    RNSVGSvgViewModule: {},
    ImageLoader: {
      getConstants: () => ({}),
      // Every image has the same size whatever its address, and nothing is fetched to find it.
      getSize: () => Promise.resolve({ width: 100, height: 100 }),
      getSizeWithHeaders: () => Promise.resolve({ width: 100, height: 100 }),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
      abortRequest: () => undefined,
    },
    NativeAnimatedModule: animatedModule(),
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    Database: databaseModule(),
  };
}
