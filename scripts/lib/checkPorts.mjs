// Usage: node scripts/lib/checkPorts.mjs SETTING=port ...
// Exits 1 when a port is in use, saying by whom and what to do.
import { heldPortMessage, portFree } from './ports.mjs';

let held = false;
for (const argument of process.argv.slice(2)) {
  const [setting, port] = argument.split('=');
  if (!(await portFree(Number(port)))) {
    console.error(heldPortMessage(setting, Number(port)));
    held = true;
  }
}
process.exit(held ? 1 : 0);
