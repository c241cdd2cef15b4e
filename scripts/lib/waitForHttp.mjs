// Usage: node scripts/lib/waitForHttp.mjs <url> <pid> [seconds]
// Waits until the address answers (up to 120 s unless given) and fails at
// once when the process that should answer it has ended.
import { waitForHttp } from './ports.mjs';

const [url, pid, seconds = '120'] = process.argv.slice(2);
try {
  await waitForHttp(url, Number(seconds) * 1000, Number(pid));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
