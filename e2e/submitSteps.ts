// The submit scenarios' shared steps: the device readied so a cash-only report gets past the organisation's
// mandatory header fields and aged card charges, Submit with its confirmation, and what the service holds.
import { expect } from 'vitest';
import { expenseDataOf } from '../service/routes/expenses';
import type { appSession } from './appSession';
import type { E2eApp } from './e2eBuild';
import { ANA_ID, type Row, type savedExpensesSteps } from './savedExpensesSteps';

interface DeviceHooks {
  __orvalisTest: {
    device: { setFields(s: string, i: string, v: Row): void; removeRows(s: string, i: string[]): void };
  };
}

export function submitSteps(
  phone: E2eApp,
  app: ReturnType<typeof appSession>,
  steps: ReturnType<typeof savedExpensesSteps>,
) {
  const { page, item, deviceRows } = steps;

  const submittedOnService = () =>
    [...expenseDataOf(phone.service.state).submitted.values()].filter((r) => r.userId === ANA_ID);

  /** The organisation's mandatory header fields made optional on the device, so a submit gets past them. */
  async function headerFieldsOptional(): Promise<void> {
    const headerRows = await deviceRows('HeaderFieldsOffline');
    for (const row of headerRows.filter((r) => r['accessibilityType'] === 'M'))
      await page().evaluate(
        (id) =>
          (window as unknown as DeviceHooks).__orvalisTest.device.setFields('HeaderFieldsOffline', id, {
            accessibilityType: 'O',
          }),
        String(row['id']),
      );
  }

  /** The card charges the service sent are all dated long ago: taken off the device, so a cash-only report passes. */
  async function noAgedCardCharges(): Promise<void> {
    const ids = (await deviceRows('CreditOffline')).map((r) => String(r['id']));
    await page().evaluate(
      (rowIds) => (window as unknown as DeviceHooks).__orvalisTest.device.removeRows('CreditOffline', rowIds),
      ids,
    );
  }

  /** Submit, then the confirmation answered with that button. */
  async function submitWith(button: 'Approval' | 'As Draft'): Promise<void> {
    await expect.poll(() => item('newExpenseReportsPanelSubmitBtn').isVisible(), { timeout: 10000 }).toBe(true);
    await item('newExpenseReportsPanelSubmitBtn').click();
    await expect.poll(() => app.alertText(), { timeout: 10000 }).toContain('I certify that these expenses');
    await app.alertButton(button).click();
  }

  const alertTitle = () => page().locator('ion-alert .alert-title').textContent();
  const masked = () => page().locator('.tk-mask:visible').count();

  return { submittedOnService, headerFieldsOptional, noAgedCardCharges, submitWith, alertTitle, masked };
}
