// @ts-check
/** @param {any} Parse */
export function registerParcours(Parse) {
  void Parse;
}
