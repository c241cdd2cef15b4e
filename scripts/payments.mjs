// @ts-check
// The operator's view of the payments, from the backend at BACKEND_URL with
// the master key (the cloud functions of server/cloud/checkoutOperator.mjs):
//   node scripts/payments.mjs [--days N]   stuck payments, notifications refused
//                                          or failed in the last N days (7),
//                                          invoices not written yet
//   node scripts/payments.mjs --sweep      runs the sweep now and says what it did
// Exits with 1 when the report lists anything, so a scheduler can alert on it.
const args = process.argv.slice(2);
const sweep = args.length === 1 && args[0] === '--sweep';
const days = args.length === 2 && args[0] === '--days' ? Number(args[1]) : undefined;
if (!(args.length === 0 || sweep || (days !== undefined && Number.isInteger(days) && days >= 0))) {
  console.error('Usage: npm run payments [-- --days N | -- --sweep]');
  process.exit(2);
}
for (const name of ['BACKEND_URL', 'App_ID', 'BACKEND_MASTER_KEY']) {
  if (!process.env[name]) {
    console.error(`The setting ${name} is missing`);
    process.exit(2);
  }
}

/** @param {string} name @param {Record<string, unknown>} params */
async function run(name, params) {
  const response = await fetch(`${process.env.BACKEND_URL}/functions/${name}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': String(process.env.App_ID),
      'X-Parse-Master-Key': String(process.env.BACKEND_MASTER_KEY),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(params),
  }).catch((error) => {
    console.error(`The backend at ${process.env.BACKEND_URL} does not answer (${error.message}): is it running?`);
    process.exit(1);
  });
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    console.error(`${name} failed: ${answer.error ?? response.status}`);
    process.exit(1);
  }
  return answer.result;
}

/** @param {string} title @param {Record<string, unknown>[]} rows */
function section(title, rows) {
  console.log(`${title}: ${rows.length === 0 ? 'none' : rows.length}`);
  for (const row of rows) console.log(`  ${Object.entries(row).map(([key, value]) => `${key}=${value ?? '-'}`).join('  ')}`);
}

if (sweep) {
  const outcome = await run('checkoutSweep', {});
  if (!outcome.ran) console.log('Another backend process is sweeping just now.');
  else {
    console.log(`Settled: ${outcome.settled.join(', ') || 'none'}`);
    console.log(`Still open at the provider: ${outcome.stillOpen.join(', ') || 'none'}`);
    console.log(`Invoices written: ${outcome.invoicesWritten.join(', ') || 'none'}`);
    for (const problem of outcome.problems) console.log(`Could not settle ${problem}`);
  }
  process.exit(outcome.problems?.length ? 1 : 0);
}
const report = await run('checkoutPaymentsReport', days === undefined ? {} : { days });
section('Payments stuck "PENDING"', report.stuckPayments);
section(`Notifications refused or failed (last ${days ?? 7} days)`, report.failedNotifications);
section('Paid transactions without their invoice', report.invoicesNotWritten);
process.exit(report.stuckPayments.length + report.failedNotifications.length + report.invoicesNotWritten.length > 0 ? 1 : 0);
