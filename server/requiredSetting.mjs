// @ts-check
// The settings every backend entry (server, seed) reads from
// the environment: a missing one ends the process with a message that names it.

/** The value of the setting `name`; ends the process with exit status 2 when it is missing or empty. @param {string} name */
export function required(name) {
  const value = process.env[name];
  if (!value) {
    console.error(`The setting ${name} is missing: set it in the environment (npm start sets development values).`);
    process.exit(2);
  }
  return value;
}
