// @ts-check
// Prints a session token of a seed user (see server/seedData.mjs) from the
// backend at BACKEND_URL. Usage: node scripts/session.mjs <user name | seed key>
import { SEED_USERS } from '../server/seedData.mjs';

const wanted = process.argv[2];
const users = Object.entries(SEED_USERS).map(([key, user]) => ({ key, username: user.username }));
users.push({ key: 'guest', username: 'guest' });
const user = users.find((entry) => entry.key === wanted || entry.username === wanted);
if (!user) {
  console.error(`Usage: npm run session -- <user>, one of: ${users.map((entry) => entry.username).join(', ')}`);
  process.exit(2);
}
for (const name of ['BACKEND_URL', 'App_ID', 'App_JS_ID', 'SEED_USER_PASSWORD']) {
  if (!process.env[name]) {
    console.error(`The setting ${name} is missing`);
    process.exit(2);
  }
}
const response = await fetch(`${process.env.BACKEND_URL}/login`, {
  method: 'POST',
  headers: {
    'X-Parse-Application-Id': String(process.env.App_ID),
    'X-Parse-Client-Key': String(process.env.App_JS_ID),
    'Content-Type': 'application/json',
  },
  body: JSON.stringify({ username: user.username, password: process.env.SEED_USER_PASSWORD }),
}).catch((error) => {
  console.error(`The backend at ${process.env.BACKEND_URL} does not answer (${error.message}): is npm start running?`);
  process.exit(1);
});
const answer = await response.json();
if (!response.ok) {
  console.error(`Log-in of ${user.username} failed: ${answer.error ?? response.status}`);
  process.exit(1);
}
// The token goes to stdout only, for the developer to paste into the host page.
process.stdout.write(`${answer.sessionToken}\n`);
