import type { Plugin, Rollup } from 'vite';
import { DEMO_DATABASE_FILE } from '../src/common/demoDatabase.js';

/** The module of each page's first-load code, in the page's folder and named after the page (src/app/pageTable.ts). */
const PAGE_MODULE = /[\\/]src[\\/](?:\w+[\\/])+(Start\w+Page)\.ts$/;

/** The texts of one language, which a page loads before it shows anything (src/i18n/Messages.ts). */
const LANGUAGE_MODULE = /[\\/]src[\\/]i18n[\\/]([a-z]{2})\.ts$/;

/** The session check's code, which a launch with a session loads beside the page (src/app/pageCode.ts). */
const SESSION_CHECK_MODULES = [/[\\/]src[\\/]backend[\\/]UserDao\.ts$/, /[\\/]src[\\/]backend[\\/]defaultClient\.ts$/];

/** The readers of the local scoring database: a page whose first-load code holds one reads the database first. */
const DATABASE_READER_MODULE = /[\\/]src[\\/]scoring[\\/]store[\\/]\w+Dao\.ts$/;

/** The database engine's code and its WebAssembly, which the database loads with the first query (src/platform/database.web.ts). */
const DATABASE_ENGINE_MODULE = /[\\/]node_modules[\\/]wa-sqlite[\\/]dist[\\/]wa-sqlite\.mjs$/;
const DATABASE_ENGINE_WASM = 'wa-sqlite.wasm';

/** The frame's screen, which the frame's first module loads beside the page (host/frame.ts). */
const SCREEN_MODULE = /[\\/]host[\\/]framePages\.tsx$/;

/** The page frame, which opens the page that its address names. */
const FRAME_PAGE = '/host/frame.html';

export interface FirstScripts {
  /** By page name: the chunks of the page's module and of the frame's screen, and what they import. */
  pages: Record<string, string[]>;
  /** By language code: the chunk of the language's texts, for the languages that load on demand. */
  languages: Record<string, string[]>;
  /** The session check's code and the backend client it uses. */
  sessionCheck: string[];
  /** The pages that read the local database first, and what its first query needs: the engine's code and WebAssembly, and the demo database's address. */
  database: { pages: string[]; engine: string[]; wasm: string; demo: string };
}

/** The first scripts of a page opening, each with every chunk that it imports, in turn, as addresses under `base`. */
export function firstScripts(bundle: Rollup.OutputBundle, base: string): FirstScripts {
  const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (...starts: Rollup.OutputChunk[]) => {
    const files = new Set<string>();
    const visit = (file: string) => {
      if (files.has(file)) return;
      files.add(file);
      for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
    };
    for (const start of starts) visit(start.fileName);
    // The largest first: they share the phone's few connections, and a large file asked for last would end last.
    const size = (file: string) => byFile.get(file)?.code.length ?? 0;
    return [...files].sort((a, b) => size(b) - size(a)).map((file) => base + file);
  };
  const named = (pattern: RegExp) =>
    chunks.flatMap((chunk) => {
      const name = pattern.exec(chunk.facadeModuleId ?? '')?.[1];
      return name ? [[name, chunk] as const] : [];
    });
  // A module loaded by import() is the entry of its own chunk, or, when a page module imports it too, part of a shared one.
  const chunkOf = (pattern: RegExp, what: string) => {
    const found = chunks.find((chunk) => pattern.test(chunk.facadeModuleId ?? '')) ?? chunks.find((chunk) => chunk.moduleIds.some((id) => pattern.test(id)));
    if (!found) throw new Error(`No chunk holds ${what}`);
    return found;
  };
  const screen = chunkOf(SCREEN_MODULE, "the frame's screen (host/framePages.tsx)");
  const pages = Object.fromEntries(named(PAGE_MODULE).map(([page, chunk]) => [page, withImports(chunk, screen)]));
  if (Object.keys(pages).length === 0) throw new Error("No page's first-load code found: is each page's module still named after the page (src/<folder>/Start<Name>Page.ts)?");
  const languages = Object.fromEntries(named(LANGUAGE_MODULE).map(([code, chunk]) => [code, withImports(chunk)]));
  const sessionCheck = SESSION_CHECK_MODULES.map((pattern) => chunkOf(pattern, `the session check's code (${pattern.source})`));
  const holdsReader = (file: string) => byFile.get(file.slice(base.length))?.moduleIds.some((id) => DATABASE_READER_MODULE.test(id)) ?? false;
  const wasm = Object.values(bundle).find((output) => output.type === 'asset' && output.names.includes(DATABASE_ENGINE_WASM));
  if (!wasm) throw new Error(`No asset holds the database engine's WebAssembly (${DATABASE_ENGINE_WASM})`);
  const database = {
    pages: Object.entries(pages).flatMap(([page, files]) => (files.some(holdsReader) ? [page] : [])),
    engine: withImports(chunkOf(DATABASE_ENGINE_MODULE, "the database engine's code (wa-sqlite)")),
    wasm: base + wasm.fileName,
    demo: base + DEMO_DATABASE_FILE,
  };
  return { pages, languages, sessionCheck: withImports(...sessionCheck), database };
}

/**
 * Opened with a page in its address (a tab of its own, as a phone opens a
 * page), the frame asks for that page's scripts, its language's texts,
 * with a session, the session check's code, and for a page that reads the
 * local database first, the database's engine and file (the address's own,
 * when it is on this site), as soon as its document arrives, beside its
 * own: without this, they would wait until the frame's first module had
 * loaded and run, and the database until the page's first query.
 */
export function pagePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle }) {
        if (path !== FRAME_PAGE || !bundle) return;
        const preload = `(function () {
  var first = ${JSON.stringify(firstScripts(bundle, base))};
  var query = new URLSearchParams(location.search);
  var own = Object.prototype.hasOwnProperty;
  var page = query.get('page');
  var language = query.get('language');
  if (!page || !own.call(first.pages, page)) return;
  var files = first.pages[page].concat(language && own.call(first.languages, language) ? first.languages[language] : [], query.get('session') ? first.sessionCheck : []);
  var fetches = [];
  if (first.database.pages.indexOf(page) >= 0) {
    files = files.concat(first.database.engine);
    var source = new URL(query.get('db') || first.database.demo, location.href);
    fetches = [first.database.wasm].concat(source.origin === location.origin ? [source.href] : []);
  }
  var ask = function (href, rel, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  };
  for (var i = 0; i < files.length; i += 1) ask(files[i], 'modulepreload');
  for (var j = 0; j < fetches.length; j += 1) ask(fetches[j], 'preload', 'fetch');
})();`;
        return [{ tag: 'script', children: preload, injectTo: 'head-prepend' }];
      },
    },
  };
}
