/**
 * The Hermes command-line VMs of the phone's Hermes version, from
 * vendor/hermes/: `hermes` without `Intl`, `hermes-intl` with it. The small
 * binaries need Debian 12's libicu72, libreadline8 and libstdc++6; where
 * they do not start, the statically linked ones are unpacked once into
 * .run/hermes/ and used instead.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

export type HermesVmName = 'hermes' | 'hermes-intl';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'vendor', 'hermes');
const unpacked = path.join(root, '.run', 'hermes', 'static');

/** The VM's answer to -version, or why it did not start. */
function tryVm(file: string): { ok: true } | { ok: false; why: string } {
  if (!existsSync(file)) return { ok: false, why: 'missing' };
  const run = spawnSync(file, ['-version'], { encoding: 'utf8' });
  if (run.status === 0 && run.stdout.includes('HBC bytecode version: 98')) return { ok: true };
  return { ok: false, why: (run.error?.message ?? run.stderr.trim()) || `exit ${run.status}` };
}

function unpackStatic(name: HermesVmName): string {
  const file = path.join(unpacked, name);
  if (!existsSync(file)) {
    mkdirSync(unpacked, { recursive: true });
    const packed = path.join(vendor, 'linux-x64-static', `${name}.gz`);
    if (!existsSync(packed)) return file;
    writeFileSync(`${file}.part`, gunzipSync(readFileSync(packed)));
    chmodSync(`${file}.part`, 0o755);
    renameSync(`${file}.part`, file);
  }
  return file;
}

/** The path of a VM that runs here; fails naming what each candidate lacks. */
export function hermesVm(name: HermesVmName): string {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`vendor/hermes/ holds Hermes VMs for Linux on x64 only, not for ${process.platform} on ${process.arch}`);
  }
  const small = path.join(vendor, 'linux-x64', name);
  const smallRun = tryVm(small);
  if (smallRun.ok) return small;
  const staticFile = unpackStatic(name);
  const staticRun = tryVm(staticFile);
  if (staticRun.ok) return staticFile;
  throw new Error(
    `No Hermes VM "${name}" runs on this machine.\n` +
      `  ${path.relative(root, small)}: ${smallRun.why} (it needs libicu72, libreadline8 and libstdc++6: apt-get install libicu72 libreadline8)\n` +
      `  ${path.relative(root, staticFile)} (from vendor/hermes/linux-x64-static/${name}.gz): ${staticRun.why}`,
  );
}
