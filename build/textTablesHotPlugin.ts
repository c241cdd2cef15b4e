import type { Plugin } from 'vite';
import { TEXTS_CHANGED } from '../host/textsChanged.ts';

const TABLES = ['en', 'de', 'it', 'da', 'pl', 'ru'];

/**
 * The development server's hot update of a text table: src/i18n/Messages.ts
 * takes the new table in place of the old one and tells the window, instead
 * of the change travelling up through every module that shows a text to the
 * frame's first module, where it would reload the frame and the host page.
 * Only for the development server; a build has no such code.
 */
export function textTablesHotPlugin(): Plugin {
  return {
    name: 'text-tables-hot-update',
    apply: 'serve',
    transform(code, id) {
      if (!id.endsWith('/src/i18n/Messages.ts')) return null;
      const accept = `
if (import.meta.hot) {
  import.meta.hot.accept(${JSON.stringify(TABLES.map((code) => `./${code}`))}, (modules) => {
    ${JSON.stringify(TABLES)}.forEach((code, index) => {
      const next = modules[index]?.[code];
      if (next && tables[code]) tables[code] = next;
    });
    window.dispatchEvent(new Event(${JSON.stringify(TEXTS_CHANGED)}));
  });
}
`;
      return { code: code + accept, map: null };
    },
  };
}
