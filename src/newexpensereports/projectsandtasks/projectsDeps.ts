// What the project and task picker and its two screens share: the stores, the requests, the editor's row and
// the screens they create for each other.

import type { AppServices } from '../../app/services';
import type { TextTable } from '../../core/locale/englishTable';
import { cashRow } from '../../data/cashRows';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import type { Screen } from '../../toolkit';
import { textOf } from '../lineValues';

/** The editor's settings, carried through the picker's screens and handed back. */
export interface ProjectsSettings {
  /** "Cash", "Mileage" or the per-diem group name. */
  projectsType?: string;
  rowIdx?: unknown;
  editIdx?: unknown;
  type?: unknown;
  title?: unknown;
  acctrArrFlag?: unknown;
  acctsArr?: unknown;
  fileAttachment?: unknown;
  perDiemFormValue?: unknown;
  detailsArray?: unknown;
  source?: unknown;
  destination?: unknown;
  MileageUrl?: unknown;
  wayPoints?: unknown;
  /** The mileage editor's visit: its return keeps the type chosen on it and reloads the types at most once. */
  visit?: object;
}

/** What a line keeps of its project and task; empty when none is chosen. */
export interface ProjectAndTask {
  projectId?: unknown;
  projectNo?: unknown;
  projectName?: unknown;
  taskNo?: unknown;
  taskId?: unknown;
  taskName?: unknown;
}

export type Editor = 'Cash' | 'Mileage' | 'Per Diem';

export interface ProjectsDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'requests'
    | 'headers'
    | 'orgId'
    | 'isGuestSession'
    | 'reportFailedStatus'
    | 'show'
    | 'mask'
    | 'later'
    | 'deferTimeout'
    | 'logCaughtError'
    | 'alert'
  > {
  projectsUrl(): string;
  tasksUrl(): string;
  /** The per-diem editor's group name. */
  perDiemType(): string;
  mileageExpType(): string;
  /** The expense type by its whole name, letter case ignored. */
  expenseTypeByName(name: unknown): DataRecord | undefined;
  /** The picker, Projects and Tasks screens, made anew. */
  screens: {
    picker(settings: ProjectsSettings): Screen;
    projects(settings: ProjectsSettings): Screen;
    tasks(settings: ProjectsSettings): Screen;
  };
  /** Re-creates the editor the picker was opened from. */
  editor(editor: Editor, options: Record<string, unknown>): Screen;
}

export function editorOf(settings: ProjectsSettings, deps: Pick<ProjectsDeps, 'perDiemType'>): Editor {
  const type = textOf(settings.projectsType);
  if (type === 'Mileage') return 'Mileage';
  if (type === deps.perDiemType() || type === 'Per Diem') return 'Per Diem';
  return 'Cash';
}

const EDITOR_STORE = { Cash: 'Cash', Mileage: 'Mileage', 'Per Diem': 'PerDiem' } as const;

/** The editor's row that keeps the line's project and task. */
export function editorRow(editor: Editor, deps: Pick<ProjectsDeps, 'getStore'>): DataRecord | undefined {
  const store = deps.getStore(EDITOR_STORE[editor]);
  // The cash form keeps them on its type row; the mileage and per-diem forms on their second row.
  return editor === 'Cash' ? cashRow(store, 'type') : store.getAt(1);
}

const PROJECT_KEYS = ['projectId', 'projectNo', 'projectName'] as const;
const TASK_KEYS = ['taskNo', 'taskId', 'taskName'] as const;

/** The picker's two rows from a line's project and task (both empty without one). */
export function fillProjectsAndTasks(store: Store, t: TextTable, chosen: ProjectAndTask | null | undefined): void {
  const has = !!chosen && typeof chosen === 'object' && Object.keys(chosen).length > 0;
  const c = (has ? chosen : {}) as Record<string, unknown>;
  const pick = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, c[k] ?? '']));
  store.setData([
    { type: t.projectsBtnTitle, value: textOf(c['projectName']), group: '', ...pick(PROJECT_KEYS) },
    { type: t.tasksBtnTitle, value: textOf(c['taskName']), group: '', ...pick(TASK_KEYS) },
  ]);
}

/** The chosen pair as a line keeps it: empty without a project, so a task alone is dropped. */
export function chosenOf(store: Store): ProjectAndTask {
  const project = store.getAt(0);
  const task = store.getAt(1);
  if (textOf(project?.get('projectId')) === '') return {};
  const out: Record<string, unknown> = {};
  for (const k of PROJECT_KEYS) out[k] = project?.get(k) ?? '';
  for (const k of TASK_KEYS) out[k] = task?.get(k) ?? '';
  return out;
}

/** Sets the two rows from an object, each taken out and put back at its place so the list redraws. */
export function setProjectsAndTasks(store: Store, chosen: ProjectAndTask): void {
  const c = chosen as Record<string, unknown>;
  const rows: [number, readonly string[], string][] = [
    [0, PROJECT_KEYS, 'projectName'],
    [1, TASK_KEYS, 'taskName'],
  ];
  for (const [at, keys, shown] of rows) {
    const row = store.getAt(at);
    if (!row) continue;
    for (const k of keys) row.set(k, c[k] ?? '');
    row.set('value', c[shown] ?? '');
    store.removeAt(at);
    store.insert(at, [row]);
  }
}

/** The editor's settings that its re-creation takes, by editor. */
export function editorOptions(editor: Editor, s: ProjectsSettings): Record<string, unknown> {
  const keys: (keyof ProjectsSettings)[] =
    editor === 'Per Diem'
      ? ['projectsType', 'rowIdx', 'type', 'editIdx', 'title', 'acctsArr', 'perDiemFormValue', 'detailsArray']
      : editor === 'Mileage'
        ? [
            'projectsType',
            'rowIdx',
            'type',
            'editIdx',
            'acctsArr',
            'title',
            'source',
            'destination',
            'MileageUrl',
            'wayPoints',
            'visit',
          ]
        : // The cash editor needs its accounts and attachment back too, or its line loses them.
          ['projectsType', 'rowIdx', 'type', 'editIdx', 'title', 'acctrArrFlag', 'acctsArr', 'fileAttachment'];
  const out: Record<string, unknown> = {};
  for (const k of keys) if (k in s) out[k] = s[k];
  return out;
}

/** Every setting the picker's screens carry. */
export function carried(s: ProjectsSettings): ProjectsSettings {
  const keys: (keyof ProjectsSettings)[] = [
    'projectsType',
    'rowIdx',
    'editIdx',
    'type',
    'title',
    'acctrArrFlag',
    'acctsArr',
    'fileAttachment',
    'perDiemFormValue',
    'detailsArray',
    'source',
    'destination',
    'MileageUrl',
    'wayPoints',
    'visit',
  ];
  const out: ProjectsSettings = {};
  for (const k of keys) if (k in s) (out as Record<string, unknown>)[k] = s[k];
  return out;
}
