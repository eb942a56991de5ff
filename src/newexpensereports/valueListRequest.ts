// The value-list request of a field: the list's name, its four parameters, the search text, the organisation and
// template, and the line's date and type. Header fields name their list under `oraParam` and send that name once
// more as the query's; account segments name it under `oracleObjectName`.
import type { AppServices } from '../app/services';
import { htmlDecode } from '../core/html';
import type { RequestOptions } from '../platform/requestClient';
import type { Component } from '../toolkit';
import { textOf } from './lineValues';
import { retrievingMask, runSearch, type SearchDeps, type SearchRun } from './searchScreen';

/** One value of a list as the screens keep it. */
export interface ValueListRow {
  text: string;
  value: string;
}

/** A reply's rows as values. */
export const valueListRows = (rows: readonly Record<string, unknown>[]): ValueListRow[] =>
  rows.map((r) => ({ text: textOf(r['text']), value: textOf(r['value']) }));

export interface ValueListDeps extends Pick<AppServices, 'headers' | 'orgId'> {
  tempId(): string;
}

export interface ValueListQuery {
  /** The field's settings: its list's name under `form`, and `oraParam1` to `oraParam4`. */
  field: Record<string, unknown>;
  form: 'oraParam' | 'oracleObjectName';
  /** Sent as it stands. */
  searchString: string;
  line: { expDate: string; expType: string };
  timeout?: number;
}

/** A header has no line: its searches send no expense date or type. */
export const NO_LINE = { expDate: '', expType: '' } as const;

/** The request to the value-list address `url`. */
export function valueListRequest(url: string, deps: ValueListDeps, query: ValueListQuery): RequestOptions {
  const decoded = (v: unknown) => htmlDecode(textOf(v));
  const f = query.field;
  const params: Record<string, string> = {
    oraParam: decoded(f[query.form]),
    oraParam1: decoded(f['oraParam1']),
    oraParam2: decoded(f['oraParam2']),
    oraParam3: decoded(f['oraParam3']),
    oraParam4: decoded(f['oraParam4']),
    searchString: query.searchString,
    orgId: deps.orgId(),
    tempId: deps.tempId(),
    expDate: query.line.expDate,
    expType: decoded(query.line.expType),
  };
  if (query.form === 'oraParam') params['queryName'] = decoded(f['oraParam']);
  return {
    url,
    method: 'POST',
    ...(query.timeout === undefined ? {} : { timeout: query.timeout }),
    headers: { ...deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
    params,
  };
}

/**
 * A value-list search under a mask that names the field. The query is built once the mask is up: a fault in
 * building it goes where the run's `caught` says.
 */
export function runValueListSearch(
  screen: Component,
  deps: SearchDeps & ValueListDeps,
  search: Omit<SearchRun, 'mask' | 'send'> & { url: string; label: unknown; query(): ValueListQuery },
): Promise<boolean> {
  const { url, label, query, ...run } = search;
  return runSearch(screen, deps, {
    ...run,
    mask: retrievingMask(deps.texts(), label),
    send: () => deps.requests.request(valueListRequest(url, deps, query())),
  });
}
