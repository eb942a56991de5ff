// Action names of the sync worker's messages, both directions, and the fields the worker reads from them.

import type { RecordData } from '../core/reportDocument';
import type { WorkerMessage } from '../platform/workerTransport';

export type { RecordData };

/** Main thread to worker. */
export const ToWorker = {
  SYNC_ER: 'SYNC_ER',
  SYNC_QE: 'SYNC_QE',
  ADD_ER_TO_REMOTE_FROM_WEB_WORKER: 'ADD_ER_TO_REMOTE_FROM_WEB_WORKER',
  UPDATE_ER_TO_REMOTE_FROM_WEB_WORKER: 'UPDATE_ER_TO_REMOTE_FROM_WEB_WORKER',
  ER_SAVED_SUCCESS: 'ER_SAVED_SUCCESS',
  QE_SAVED_SUCCESS: 'QE_SAVED_SUCCESS',
  ADD_QE_TO_REMOTE: 'ADD_QE_TO_REMOTE',
  UPDATE_REMOTE_QE: 'UPDATE_REMOTE_QE',
} as const;

/** Worker to main thread (the reference actions answer under their own names). */
export const FromWorker = {
  DISPLAY_ERROR_MESSAGE: 'DISPLAY_ERROR_MESSAGE',
  HANDLE_ERROR_GET_ALL: 'HANDLE_ERROR_GET_ALL',
  ADD_ER_TO_REMOTE: 'ADD_ER_TO_REMOTE',
  UPDATE_REMOTE_ER: 'UPDATE_REMOTE_ER',
  /** A local report found on the service by its `mobile_id`: the device records the server id. */
  LINK_ER_TO_REMOTE: 'LINK_ER_TO_REMOTE',
  ADD_ER_TO_LOCAL_STORAGE: 'ADD_ER_TO_LOCAL_STORAGE',
  DELETE_ER_FROM_LOCAL_STORAGE: 'DELETE_ER_FROM_LOCAL_STORAGE',
  ADDED_ER_TO_REMOTE: 'ADDED_ER_TO_REMOTE',
  UPDATED_ER_TO_REMOTE: 'UPDATED_ER_TO_REMOTE',
  HANDLE_ERROR_ON_SAVE_ER: 'HANDLE_ERROR_ON_SAVE_ER',
  SYNC_ER_DONE: 'SYNC_ER_DONE',
  UPLOAD_SAVE_QE_TO_REMOTE: 'UPLOAD_SAVE_QE_TO_REMOTE',
  UPDATED_REMOTE_QE: 'UPDATED_REMOTE_QE',
  ADD_QE_TO_LOCAL_STORAGE: 'ADD_QE_TO_LOCAL_STORAGE',
  DELETE_QE_FROM_LOCAL_STORAGE: 'DELETE_QE_FROM_LOCAL_STORAGE',
  DELETE_REMOTE_QE: 'DELETE_REMOTE_QE',
  SYNC_QE_DONE: 'SYNC_QE_DONE',
  HANDLE_ERROR_ON_SAVE_QE: 'HANDLE_ERROR_ON_SAVE_QE',
  ADD_QE_TO_REMOTE: 'ADD_QE_TO_REMOTE',
  UPDATE_REMOTE_QE: 'UPDATE_REMOTE_QE',
} as const;

/** Fields common to every message that asks the worker for a request. */
export interface RequestFields {
  headers?: Record<string, unknown>;
  /** Milliseconds the request may take before it counts as unanswered. */
  timeout?: number;
}

export interface SyncErMessage extends WorkerMessage, RequestFields {
  url: string;
  orgId?: unknown;
  templateId?: unknown;
  expenses_url: string;
  expenseReportArray?: RecordData[];
  refreshHomePanel?: boolean | null;
}

export interface SyncQeMessage extends WorkerMessage, RequestFields {
  url: string;
  orgId?: unknown;
  templateId?: unknown;
  qe_url: string;
  quickExpenseArr?: RecordData[];
  refreshHomePanel?: boolean | null;
}

export interface AddErMessage extends WorkerMessage, RequestFields {
  expenses_url: string;
  orgId?: unknown;
  templateId?: unknown;
  expReport: RecordData;
  localEr?: RecordData | null;
}

export interface UpdateErMessage extends WorkerMessage, RequestFields {
  expenses_url: string;
  localErId: unknown;
  expenseReport: RecordData;
}

export interface PerSaveQeMessage extends WorkerMessage, RequestFields {
  url: string;
  qe: string;
}

/** The time-out of a request whose message names none: long, but never unbounded. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60000;

/** How often a finished reconciliation looks whether its operations are all over. */
export const COMPLETION_POLL_MS = 100;
