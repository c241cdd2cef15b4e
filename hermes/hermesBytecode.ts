/**
 * The bytecode the test runs: the stand-in host (host/, joined in the order
 * of HOST_FILES) and the release-shaped Android bundle, as one JavaScript
 * file compiled by the project's hermesc, as scripts/bundle-android.sh
 * compiles the bundle alone. The bundle comes from that script too (Metro,
 * with the development settings); the test backend's address and keys then
 * take the place of the development ones in the settings that Babel inlined,
 * which is what a build with those settings would hold.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { HOST_REPORT_MARKER, PLAN_READER_SOURCE, planSlotSource } from './hostPlan.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const HERMESC = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const HOST_FILES = ['clock.ts', 'outside.ts', 'fabric.ts', 'modules.ts', 'main.ts'];

export interface BackendSettings {
  BACKEND_URL: string;
  App_ID: string;
  App_JS_ID: string;
}

/** The host as one script that runs before the bundle and starts the host with its plan. */
export function hostScript(slotBytes?: number): string {
  const parts = HOST_FILES.map((file) => {
    const source = readFileSync(path.join(root, 'hermes', 'host', file), 'utf8');
    return ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None }, fileName: file }).outputText;
  });
  return [
    '(function () {',
    `const HOST_REPORT_MARKER = ${JSON.stringify(HOST_REPORT_MARKER)};`,
    PLAN_READER_SOURCE,
    ...parts,
    `startHost(readPlan(${planSlotSource(slotBytes)}));`,
    '})();',
  ].join('\n');
}

/**
 * The bundle's inlined settings with the backend's in place of the
 * development values, as the bundle was built with `env` (whose ports, such
 * as BACKEND_PORT, are in those values).
 */
function withBackend(bundle: string, backend: BackendSettings, env: NodeJS.ProcessEnv): string {
  const development = JSON.parse(execFileSync(process.execPath, ['-e', "process.stdout.write(JSON.stringify(require('./build/settings.cjs').buildSettings(process.env, undefined, 'native')))"], { cwd: root, env, encoding: 'utf8' })) as BackendSettings;
  let text = bundle;
  for (const name of ['App_ID', 'App_JS_ID', 'BACKEND_URL'] as const) {
    const inlined = `${name}:${JSON.stringify(development[name])}`;
    const count = text.split(inlined).length - 1;
    if (count !== 1) throw new Error(`the bundle holds the inlined setting ${inlined} ${count} times, not once: has the settings module changed?`);
    text = text.replace(inlined, `${name}:${JSON.stringify(backend[name])}`);
  }
  return text;
}

export interface HostBundleOptions {
  /**
   * Whether the bundle logs every dispatch, as the development settings
   * have it; off, it holds no dispatch logging, as every production build
   * (the release among them) has it.
   */
  dispatchLogging?: boolean;
}

/** Bundles with Metro into `folder`; gives the bundle with the backend's settings. */
export function hostBundle(folder: string, backend: BackendSettings, { dispatchLogging = true }: HostBundleOptions = {}): string {
  mkdirSync(folder, { recursive: true });
  // Dispatch logging is on where WebURL equals DEV_WEB_URL (build/settings.cjs); a production build leaves DEV_WEB_URL empty.
  const env = { ...process.env, APP_DEV_DEFAULTS: '1', ...(dispatchLogging ? {} : { DEV_WEB_URL: '' }) };
  execFileSync('bash', ['scripts/bundle-android.sh', '--bundle-only', folder], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  return withBackend(readFileSync(path.join(folder, 'index.android.bundle'), 'utf8'), backend, env);
}

/** Bundles with Metro and compiles host and bundle into `folder`; gives the bytecode. */
export function buildHostBytecode(folder: string, backend: BackendSettings): Buffer {
  return compileWithHost(folder, hostBundle(folder, backend));
}

/**
 * Compiles JavaScript as the release does: optimised, to bytecode. With
 * `sourceMap` the debug information goes to a source map beside the
 * bytecode, as scripts/bundle-android.sh writes it for the phone; without,
 * it stays in the bytecode, where a run's stack traces read it.
 */
export function compileBytecode(source: string, bytecode: string, { sourceMap = false } = {}): void {
  execFileSync(HERMESC, ['-emit-binary', '-O', '-w', ...(sourceMap ? ['-output-source-map'] : []), '-out', bytecode, source], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Compiles the host (with a plan slot of `slotBytes`) and `bundle` into host-and-bundle.hbc in `folder`; gives the bytecode. */
export function compileWithHost(folder: string, bundle: string, slotBytes?: number): Buffer {
  mkdirSync(folder, { recursive: true });
  const source = path.join(folder, 'host-and-bundle.js');
  const bytecode = path.join(folder, 'host-and-bundle.hbc');
  writeFileSync(source, `${hostScript(slotBytes)}\n${bundle}`);
  compileBytecode(source, bytecode);
  return readFileSync(bytecode);
}
