// Test helpers for the attendee rule: a rule field and a reply of the rule request.
import type { RequestReply } from '../platform/requestClient';

type Row = Record<string, unknown>;

/** A mandatory EMPLOYEE name field asking for the signed-in employee, changed by `over`. */
export const ruleField = (over: Row = {}): Row => ({
  dataRuleType: 'EMPLOYEE',
  fieldName: 'EMP',
  fieldLabel: 'Employee',
  fieldtype: 'VALUE_SET',
  accessibilityType: 'M',
  oracleFieldName: 'NAME',
  employeeFlag: 'Y',
  ...over,
});

export const ruleReply = (status: number, body: unknown = [], timedout = false): RequestReply => ({
  status,
  statusText: '',
  responseText: typeof body === 'string' ? body : JSON.stringify(body),
  timedout,
  aborted: false,
  getResponseHeader: () => null,
});
