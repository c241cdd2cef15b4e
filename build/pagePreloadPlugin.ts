import type { Plugin, Rollup } from 'vite';

/** The module of each page's first-load code, in the page's folder and named after the page (src/app/pageTable.ts). */
const PAGE_MODULE = /[\\/]src[\\/](?:\w+[\\/])+(Start\w+Page)\.ts$/;

/** The texts of one language, which a page loads before it shows anything (src/i18n/Messages.ts). */
const LANGUAGE_MODULE = /[\\/]src[\\/]i18n[\\/]([a-z]{2})\.ts$/;

/** The session check's code, which a launch with a session loads beside the page (src/app/pageCode.ts). */
const SESSION_CHECK_MODULES = [/[\\/]src[\\/]backend[\\/]UserDao\.ts$/, /[\\/]src[\\/]backend[\\/]defaultClient\.ts$/];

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
  return { pages, languages, sessionCheck: withImports(...sessionCheck) };
}

/**
 * Opened with a page in its address (a tab of its own, as a phone opens a
 * page), the frame asks for that page's scripts, its language's texts and,
 * with a session, the session check's code as soon as its document
 * arrives, beside its own: without this, they would wait until the frame's
 * first module had loaded and run.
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
  for (var i = 0; i < files.length; i += 1) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();`;
        return [{ tag: 'script', children: preload, injectTo: 'head-prepend' }];
      },
    },
  };
}
