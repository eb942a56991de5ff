// @vitest-environment happy-dom

import { expect, it } from 'vitest';
import { cashApp } from '../../wiring/cashTesting';

/**
 * One test drives the amount screen and its currency popup against a stubbed conversion service,
 * then compares the recorded POST requests whole: address, headers and form body.
 */
const RATE_URL = /expenseconversiondetails/;

it('the currency popup and Done on the amount screen send the same conversion request, each its rate type', async () => {
  const t = await cashApp();
  // `rateType: 'Spot'` is what Done's policy check puts in `convType`; the popup's own request
  // asks for Corporate whatever this row says.
  t.store('Policies').setData([
    { policyId: 9002, category: 'exchange_rate', rateType: 'Spot', tolPercent: 5, action: 'STOP', message: 'No.' },
  ]);
  t.store('Cash').setData(t.rows({ value: '100' }));
  t.amountScreen();
  t.platform.http.on('POST', RATE_URL).json(200, [{ convRate: 1.1 }]);
  await t.popupPick('EUR');
  t.report.cash.amount.onDoneButtonTap();
  await t.settle();
  const sent = (convType: string) => ({
    url: 'https://expenses.orvalis.example/console/rest/expensereports/expenseconversiondetails',
    headers: {
      'x-mk-uuid': 'desktopbrowser',
      'x-mk-device-type': 'desktop',
      'x-mk-app-id': '1003',
      'x-mk-app-version': '5.628',
      spring_security_remember_me: 'true',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'X-Requested-With': 'XMLHttpRequest',
    },
    body: `fromCurr=EUR&toCurr=USD&convDate=05-JAN-16&convType=${convType}`,
  });
  const requests = t.platform.http
    .find('POST', RATE_URL)
    .map((r) => ({ url: r.url, headers: r.headers, body: r.body }));
  // Comparing the whole array also fixes count and order: the popup's request first, Done's
  // second, so a repeated or extra call fails here.
  expect(requests).toEqual([sent('Corporate'), sent('Spot')]);
});
