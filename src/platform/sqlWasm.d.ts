// Vite turns an import with "?url" into the address of the emitted file.
declare module 'sql.js/dist/sql-wasm-browser.wasm?url' {
  const url: string;
  export default url;
}
