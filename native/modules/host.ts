/**
 * The native half of the host app, as far as the pages reach it: the modules
 * that React Native's TurboModule registry finds (the host's `Database`,
 * React Native's own `AppState`, `IntentAndroid` behind `Linking`,
 * `DeviceEventManager` behind `BackHandler`) and the legacy `Analytics`
 * module. The pages run on React Native's real JavaScript over them; the
 * events a phone sends are in hostApp.tsx.
 */
import { jest } from '@jest/globals';

type Module = Record<string, unknown>;

const modules = new Map<string, Module>();

/** Installed before React Native's registry is loaded: how the host's runtime hands TurboModules to JavaScript. */
export function installModuleProxy(): void {
  (globalThis as { __turboModuleProxy?: (name: string) => Module | null }).__turboModuleProxy = (name) => modules.get(name) ?? null;
}

export function provideModule(name: string, module: Module): void {
  modules.set(name, module);
}

/** A host without the module: its lookup finds nothing. */
export function withdrawModule(name: string): void {
  modules.delete(name);
}

/** What the pages handed to the system's `Linking`; a test may make the next open fail. */
export const intents = {
  opened: [] as string[],
  refuseNext: null as string | null,
};

/** The system's default back handling (leaving the page to the host), counted. */
export const defaultBackPress = jest.fn<() => void>();

/** The usage events that reached the host's `Analytics` module. */
export const analyticsEvents: Array<{ name: string; params: Record<string, unknown> }> = [];

export function provideHostModules(): void {
  provideModule('AppState', {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
  provideModule('IntentAndroid', {
    getInitialURL: async () => null,
    canOpenURL: async () => true,
    openURL: async (url: string) => {
      const refusal = intents.refuseNext;
      intents.refuseNext = null;
      if (refusal !== null) throw Object.assign(new Error(refusal), { code: 'E_NO_ACTIVITY' });
      intents.opened.push(url);
    },
    openSettings: async () => undefined,
    sendIntent: async () => undefined,
  });
  provideModule('DeviceEventManager', { invokeDefaultBackPressHandler: () => defaultBackPress() });
}

/** The host's legacy analytics module, which `NativeModules.Analytics` finds. */
export const analyticsModule = {
  logEvent(name: string, params: Record<string, unknown>) {
    analyticsEvents.push({ name, params });
  },
};
