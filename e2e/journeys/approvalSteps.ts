// The approver's steps by taps: the approvals tab with its rows, and Approve confirmed on an open approval.
import { expect } from 'vitest';
import type { useJourney } from './journey';

type Journey = ReturnType<typeof useJourney>;

/** A text with its runs of white space made single blanks. */
export const squeeze = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

export function approvalSteps(j: Journey) {
  const rows = () => j.visible('[data-item-id="approvalsitemslist"]').locator('.tk-list-item');

  /** The home tabs, then the approvals tab once its rows are in. */
  async function approvalsTab(): Promise<void> {
    await j.on('homepagetabs', 30000);
    await j.tap(j.visible('ion-tab-button[data-tab-index="1"]'));
    await expect.poll(() => rows().count(), { timeout: 15000 }).toBeGreaterThan(0);
  }

  /** Approve, its confirmation continued (with a comment when the box asks for one), the success told, the tabs back. */
  async function approve(comment = 'Approved'): Promise<void> {
    await j.tap(j.item('approveBtn'));
    const box = j.visible('ion-alert');
    await box.waitFor({ timeout: 15000 });
    if ((await box.locator('textarea').count()) > 0) await box.locator('textarea').fill(comment);
    await j.answer('Continue');
    expect(await j.answer()).toBe('This notification has been successfully approved');
    await j.on('homepagetabs');
  }

  return { rows, approvalsTab, approve };
}
