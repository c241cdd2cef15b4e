import { nativeWorld } from './world';

/**
 * The payment provider's page (the test backend's provider service) as a
 * user meets it in the web view: the page, and the Pay or Fail button's
 * form. Gives the address the page ends on, which the web view then reports.
 */
export async function chooseOnProviderPage(pageURL: string, choice: 'pay' | 'fail'): Promise<string> {
  const page = await (await fetch(pageURL)).text();
  const form = new RegExp(`<form method="post" action="([^"]+/${choice})"><input type="hidden" name="token" value="([^"]+)">`).exec(page);
  if (!form) throw new Error(`no ${choice} button on the provider's page ${pageURL}:\n${page}`);
  const response = await fetch(new URL(form[1], pageURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: form[2] }).toString(),
    redirect: 'manual',
  });
  const end = response.headers.get('location');
  if (response.status !== 303 || !end) throw new Error(`the provider's page answered ${response.status} to ${choice}`);
  return new URL(end, pageURL).href;
}

/**
 * Waits until the backend has closed the user's newest transaction: the
 * provider notifies the backend on its own, a moment after Pay or Fail.
 */
export async function paymentClosed(session: string): Promise<void> {
  const world = nativeWorld();
  const headers = { 'X-Parse-Application-Id': world.appId, 'X-Parse-Client-Key': world.clientKey, 'X-Parse-Session-Token': session };
  const deadline = Date.now() + 20000;
  for (;;) {
    const response = await fetch(`${world.serverURL}/classes/transaction?order=-createdAt&limit=1&keys=status`, { headers });
    const status = ((await response.json()) as { results?: { status?: string }[] }).results?.[0]?.status;
    if (status === 'ACK' || status === 'NOK') return;
    if (Date.now() > deadline) throw new Error(`the newest transaction is still ${status} 20 s after the payment's end`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
