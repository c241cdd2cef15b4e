// @ts-check
// The HTML of the sandbox provider's payment page.
import { amountText, brandName } from './paymentText.mjs';

/** @typedef {import('./paymentBook.mjs').Payment} Payment */

/** @param {unknown} value */
function html(value) {
  // Null and undefined become an empty string. The single pass turns "<" into "&#60;" without
  // escaping the "&" it has just inserted, and covering both quote marks keeps a value inside a
  // quoted attribute.
  return String(value ?? '').replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** @param {string} title @param {string} body */
export function page(title, body) {
  // Only the title is escaped here; the body goes in as markup, so callers must pass each value in
  // it through html() first.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${html(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #111; background: #fff; }
  h1 { font-size: 22px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 16px; font-size: 18px; }
  dt { font-weight: bold; }
  dd { margin: 0; }
  .note { color: #333; font-size: 14px; }
  form { display: inline-block; margin: 12px 12px 0 0; }
  button { font-size: 18px; padding: 10px 24px; border-radius: 5px; border: 1px solid #333; cursor: pointer; }
  .pay { background: #1d6b1d; color: #fff; }
  .fail { background: #f2f2f2; color: #111; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

/** @param {string} text @param {string} [back] the merchant's address to go back to */
export const messagePage = (text, back) =>
  page('Sandbox payment', `<h1>${html(text)}</h1>${back ? `<p><a href="${html(back)}" data-testid="sandbox-back">Back to the shop</a></p>` : ''}`);

/** @param {Payment} payment */
export function paymentPage(payment) {
  const amount = `${payment.currency} ${amountText(payment.amount)}`;
  const brand = brandName(payment.brand);
  const key = html(payment.pageKey);
  const token = html(payment.formToken);
  return page(
    'Sandbox payment',
    `<h1>Sandbox payment</h1>
<p class="note">Test page of the development payment provider: no money is moved.</p>
<dl>
<dt>Course</dt><dd data-testid="sandbox-course">${html(payment.description)}</dd>
<dt>Payment method</dt><dd data-testid="sandbox-brand">${html(brand)}</dd>
<dt>Amount</dt><dd data-testid="sandbox-amount">${html(amount)}</dd>
</dl>
<form method="post" action="${key}/pay"><input type="hidden" name="token" value="${token}"><button class="pay" type="submit" data-testid="sandbox-pay">Pay ${html(amount)}</button></form>
<form method="post" action="${key}/fail"><input type="hidden" name="token" value="${token}"><button class="fail" type="submit" data-testid="sandbox-fail">Fail</button></form>`,
  );
}
