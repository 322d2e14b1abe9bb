import { check, defineFlow, waitForKeptCode } from '../harness';
import { readQr, signInWithForm } from './tickets-kit';

const SAVED = 'Offline — showing passes saved on this phone';

export default defineFlow({
  name: 'tickets: with the network cut, a signed-in holder opens the wallet and the pass QR decodes to its secret',
  // The reads refused while the network is cut.
  allowConsole: [/net::ERR_/, /Failed to load resource/],
  run: async ({ page, app, goto, server, screenshot, api }) => {
    const holder = [...server.state.users.values()].find((u) => u.email === 'tendai@tazu.demo');
    check(holder, 'the demo seed has no Tendai');
    const secrets = [...server.state.tickets.values()]
      .filter((t) => t.ownerUserId === holder.id && t.status === 'ACTIVE')
      .map((t) => t.qrSecret);
    check(secrets.length > 0, 'Tendai should hold active passes');

    // Once, with signal: the wallet is read and its passes saved on the phone.
    await signInWithForm(page, goto, 'tendai@tazu.demo');
    await goto('/wallet');
    await page.getByLabel('Ticket QR code').first().waitFor();
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.startsWith('tazu.read.wallet.')),
    );

    // The app starts again with the server out of reach, then the phone loses its signal altogether.
    await page.route(`${api}/**`, (route) => route.abort('internetdisconnected'));
    await goto('/wallet');
    await page.context().setOffline(true);
    await page.getByText(SAVED).waitFor();
    const qr = page.getByLabel('Ticket QR code').first();
    await qr.waitFor();
    await screenshot('tickets-offline-wallet');
    const decoded = (await readQr(qr)) ?? '';
    check(decoded.startsWith('TAZU:TICKET:'), `the pass QR should decode to a ticket payload: ${decoded}`);
    check(
      secrets.includes(decoded.slice('TAZU:TICKET:'.length)),
      `the QR should carry a secret of Tendai's: ${decoded}`,
    );

    // Signal back: the notice goes and the wallet is read again.
    await page.unroute(`${api}/**`);
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/wallet')) reads.push(request.url());
    });
    await page.context().setOffline(false);
    await page.getByText(SAVED).waitFor({ state: 'detached', timeout: 10_000 });
    for (let i = 0; i < 50 && reads.length === 0; i += 1) await page.waitForTimeout(100);
    check(reads.length > 0, 'the wallet should be read again once the connection is back');

    // A phone with the passes stored but none of the wallet's code cached (a new version of the app, say): it
    // starts on the home tab with signal, loses it a little later, and the wallet still opens.
    const browser = page.context().browser();
    check(browser, 'the flow needs its browser for a second phone');
    const fresh = await browser.newContext({
      viewport: { width: 390, height: 844 },
      storageState: await page.context().storageState(),
    });
    try {
      const phone = await fresh.newPage();
      await phone.goto(`${app}/discover`);
      await phone.getByTestId('event-card').first().waitFor();
      // Once the first screen is up the app hands every screen's code to its service worker; wait until it has.
      await waitForKeptCode(phone);
      await fresh.setOffline(true);
      await phone.getByRole('tab', { name: /My Tickets/ }).click();
      await phone.getByText(SAVED).waitFor();
      await phone.getByLabel('Ticket QR code').first().waitFor();
    } finally {
      await fresh.close();
    }
  },
});
