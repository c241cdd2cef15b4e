import { createRequire } from 'node:module';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { registerRecordTypes } from '../src/backend/recordTypes';
import { LANGUAGE_CODES, Messages } from '../src/i18n/Messages';

// The browser's Database loads sql.js's WebAssembly from the address that the
// bundler emits; under Node sql.js runs its Node build, which reads its own
// WebAssembly file from disk.
vi.mock('sql.js/dist/sql-wasm-browser.wasm?url', () => ({
  default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'),
}));

// A page loads its language's texts before it shows them; tests select any language directly.
await Promise.all(LANGUAGE_CODES.map((code) => Messages.loadLanguage(code)));

// Records made from JSON here have their types, as after the backend client's set-up.
registerRecordTypes();

afterEach(() => cleanup());
