// The one loader of attendee rules (data-capture rules): the fields of a rule fetched from the service into
// `DataCapture`, with the signed-in employee added as an attendee when the rule asks for it. Only the latest
// request's reply is kept, and a check that needs the rule can wait until that request has settled.
import { failedStatusRoute } from '../app/failedStatus';
import type { AppServices } from '../app/services';
import type { DataRecord } from '../data/record';
import type { RequestReply } from '../platform/requestClient';
import { isAbsent, listOf, textOf } from './lineValues';

export interface DataCaptureRuleDeps
  extends Pick<
    AppServices,
    'getStore' | 'isGuestSession' | 'isOnline' | 'reportFailedStatus' | 'logCaughtError' | 'empId' | 'empName'
  > {
  /** Posts the rule id (form-encoded) to the rule route; the request has a time-out. */
  request(ruleId: string): Promise<RequestReply>;
}

const isSuccess = (status: number) => (status >= 200 && status < 300) || status === 304;

export class DataCaptureRules {
  private latest = 0;
  private inFlight: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: DataCaptureRuleDeps) {}

  /**
   * Fetches the rule's fields. Settles true once they are in `DataCapture`, false when the request was skipped
   * (the guest, no connection), failed, or was overtaken by a later one. The details screen tells the guest why
   * no attendees can be entered (`onGuest`); the other callers stay silent.
   */
  load(ruleId: unknown, onGuest?: () => void): Promise<boolean> {
    if (isAbsent(ruleId)) return Promise.resolve(false);
    if (this.deps.isGuestSession()) {
      onGuest?.();
      return Promise.resolve(false);
    }
    if (!this.deps.isOnline()) return Promise.resolve(false);
    const ticket = ++this.latest;
    const loading = this.fetch(ticket, textOf(ruleId));
    this.inFlight = loading;
    return loading;
  }

  /** Settles once the latest request has been answered, failed or timed out (at once when none is pending). */
  settled(): Promise<void> {
    return this.inFlight.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The fields held for that rule; the fields of another rule count as none. */
  fieldsFor(ruleId: unknown): DataRecord[] {
    const fields = this.deps.getStore('DataCapture').getAllRecords();
    return fields.filter((f) => textOf(f.get('ruleId')) === textOf(ruleId));
  }

  private async fetch(ticket: number, ruleId: string): Promise<boolean> {
    let reply: RequestReply;
    try {
      reply = await this.deps.request(ruleId);
    } catch (error) {
      this.deps.logCaughtError(error);
      return false;
    }
    // A reply that is not the latest request's is dropped with the employee it would add.
    if (ticket !== this.latest) return false;
    if (!isSuccess(reply.status)) {
      const status = reply.timedout ? 0 : reply.status;
      if (failedStatusRoute(status)) this.deps.reportFailedStatus(status);
      return false;
    }
    let fields: Record<string, unknown>[];
    try {
      fields = listOf(reply.responseText);
    } catch (error) {
      this.deps.logCaughtError(error);
      return false;
    }
    this.deps.getStore('DataCapture').setData(fields.map((f) => ({ ...f, ruleId })));
    const employees = this.deps.getStore('DataCaptureAttendee');
    for (const field of fields) {
      const flag = textOf(field['employeeFlag']);
      if (field['dataRuleType'] !== 'EMPLOYEE' || (flag !== 'Y' && flag !== 'M')) continue;
      if (employees.findExact('value', this.deps.empId()) >= 0) continue;
      employees.add([
        {
          text: this.deps.empName(),
          value: this.deps.empId(),
          oracleFieldName: field['oracleFieldName'],
          details: [],
          dataRuleType: 'EMPLOYEE',
        },
      ]);
    }
    return true;
  }
}
