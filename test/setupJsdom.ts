import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { registerRecordTypes } from '../src/backend/recordTypes';
import { LANGUAGE_CODES, Messages } from '../src/i18n/Messages';

// The browser's Database fetches its engine's WebAssembly from the address
// that the bundler emits; Node's fetch reads no files, so here the address
// holds the file itself.
vi.mock('wa-sqlite/dist/wa-sqlite.wasm?url', () => ({
  default: `data:application/wasm;base64,${readFileSync(createRequire(import.meta.url).resolve('wa-sqlite/dist/wa-sqlite.wasm')).toString('base64')}`,
}));

// A page loads its language's texts before it shows them; tests select any language directly.
await Promise.all(LANGUAGE_CODES.map((code) => Messages.loadLanguage(code)));

// Records made from JSON here have their types, as after the backend client's set-up.
registerRecordTypes();

afterEach(() => cleanup());
