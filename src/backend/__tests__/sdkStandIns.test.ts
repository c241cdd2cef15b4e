// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { createRequire } from 'node:module';
import { backendSdkPlugin, SDK_STAND_INS } from '../../../build/backendSdkPlugin';

/** What the phone's bundle gives the SDK's React Native build instead (metro.config.cjs). */
const { NATIVE_SDK_STAND_INS } = createRequire(import.meta.url)('../../../build/backendSdkStandIns.cjs') as { NATIVE_SDK_STAND_INS: Record<string, string> };

/** The app's import of the SDK's browser build. */
const SDK_MODULE = fileURLToPath(new URL('../../platform/backendSdk.web.ts', import.meta.url));

/** Builds the app's SDK module, as the web build does, with these stand-ins; nothing is written. */
async function buildWithStandIns(standIns: Record<string, string>): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    plugins: [backendSdkPlugin(standIns)],
    build: { write: false, lib: { entry: SDK_MODULE, formats: ['es'], fileName: 'sdk' }, minify: false },
  });
}

describe("the web build's stand-ins for the backend SDK's unused parts", () => {
  it('each match an import of the SDK: the build passes', async () => {
    await expect(buildWithStandIns({ ...SDK_STAND_INS })).resolves.toBeUndefined();
  }, 60000);

  it('a stand-in whose key matches no import of the SDK fails the build, naming the key', async () => {
    await expect(buildWithStandIns({ ...SDK_STAND_INS, './ParseRenamedModule': 'export default {};' })).rejects.toThrow(
      /no longer imports "\.\/ParseRenamedModule"/,
    );
  }, 60000);

});

describe("the builds' stand-ins for the backend SDK's unused parts", () => {
  // The web build's emitter is a working replacement; every other stand-in refuses use.
  const refusing = [
    ...Object.entries(SDK_STAND_INS)
      .filter(([source]) => source !== 'events')
      .map(([source, code]) => [`web ${source}`, code]),
    ...Object.entries(NATIVE_SDK_STAND_INS).map(([source, code]) => [`phone ${source}`, code]),
  ];

  it.each(refusing)('%s refuses use with a message naming the part', async (_source, code) => {
    const standIn: Record<string, unknown> = await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`);
    const uses = Object.values(standIn).map((value) => () => {
      if (typeof value !== 'function') return (value as Record<string, unknown>).anything;
      // The SDK builds some parts at set-up: such an instance refuses its first use.
      try {
        return (value as (...args: unknown[]) => unknown)();
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
      }
      return (new (value as new () => Record<string, unknown>)()).anything;
    });
    expect(uses.length).toBeGreaterThan(0);
    for (const use of uses) expect(use).toThrow(/^WTF - the backend client has no \w/);
  });
});
