// Vite turns an import with "?url" into the address of the emitted file.
declare module 'wa-sqlite/dist/wa-sqlite.wasm?url' {
  const url: string;
  export default url;
}
