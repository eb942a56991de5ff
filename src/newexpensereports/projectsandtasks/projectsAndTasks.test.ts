// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { answeringRequests, fakeServices } from '../../app/fakeServices';
import { cashRow } from '../../data/cashRows';
import { initialize, type TextField } from '../../toolkit';
import { createProjectsDeps } from '../../wiring/projectsWiring';
import { testApp } from '../../wiring/testing';
import type { ProjectsAndTasks } from './ProjectsAndTasks';
import { Projects } from './projects/Projects';
import {
  carried,
  type Editor,
  editorOptions,
  fillProjectsAndTasks,
  type ProjectsDeps,
  type ProjectsSettings,
} from './projectsDeps';
import { Tasks } from './tasks/Tasks';

/**
 * Drives the picker and its Projects and Tasks screens on the test app's stores, with recorded
 * services and canned replies. `picker()` prepares the session, the stores and the wiring and
 * shows a first picker; the tests then call the tap handlers directly. Results are read from the
 * picker's rows, the cash type row, and the recorded alerts, screens, editors and requests. A
 * screen reached by a tap is the last entry of `calls.shown`. Where a request is involved, `flush`
 * must be awaited before anything is checked.
 */
type Row = Record<string, unknown>;

/**
 * The name contains `&` and `<b>`, so a step that encoded or stripped markup on the way to the
 * line would show up in the comparisons.
 */
const PROJECT = { projectId: '9101', projectNo: 'HB-100', projectName: 'Harbour & <b>' };
const TASK = { taskNo: '1.2', taskId: '72', taskName: 'Charts' };
/**
 * Sets each of the eight settings that `editorOptions` passes to the cash editor, so one lost on
 * the way fails an equality check.
 */
const CASH_SETTINGS: ProjectsSettings = {
  projectsType: 'Cash',
  rowIdx: 0,
  editIdx: 'L1',
  type: 'edit',
  title: 'Cash',
  acctrArrFlag: true,
  acctsArr: [{ segment: 'SEGMENT2', value: '410' }],
  fileAttachment: 'receipt.jpg',
};

/**
 * Builds one picker on a cash line. Unless told otherwise the type has flag `Y`, the user is not a
 * guest, the line has no pair and requests are answered with an empty object.
 */
async function picker(options: { flag?: string; guest?: boolean; chosen?: Row | null; answer?: Row } = {}) {
  const t = await testApp();
  t.main.beginUserSession('ana');
  await t.settle();
  const store = (id: string) => t.stores.getStore(id);
  // `Meals` here and `meals` on the cash row differ in case on purpose: the flag is found only if
  // the lookup ignores case.
  store('ExpenseTypeOfflineStore').setData([{ expenseType: 'Meals', projectEnabledFlag: options.flag ?? 'Y' }]);
  store('Cash').setData([
    { type: 'Date', value: '01/05/2027' },
    { type: 'Type', value: 'meals', ProjectsAndTasks: options.chosen ?? null },
  ]);
  const editors: [Editor, Row][] = [];
  const { requests, sent } = answeringRequests(() => options.answer ?? {});
  const services = fakeServices({
    texts: () => t.config.getLocale(),
    getStore: store,
    orgId: () => '101',
    isGuestSession: () => options.guest ?? false,
  });
  // The fake records the screen; the viewport shows it too, so the picker's own lookups find it.
  const recordShown = services.show;
  services.show = (screen, direction) => {
    recordShown(screen, direction);
    t.viewport.setActiveItem(initialize(screen));
  };
  const deps: ProjectsDeps = createProjectsDeps(
    { ...t.context, services },
    (editor, o) => {
      // Notes which editor was asked for and with what options. A bare picker is returned because
      // `show` needs some screen; `deps` is already assigned by the time this runs.
      editors.push([editor, o]);
      return deps.screens.picker({});
    },
    {
      requests,
      projectsUrl: () => '/projects',
      tasksUrl: () => '/tasks',
    },
  );
  // The picker only displays this store and does not fill it on opening, so the rows must be there
  // first.
  fillProjectsAndTasks(store('ProjectsAndTasks'), t.config.getLocale(), options.chosen as never);
  const screen = deps.screens.picker(CASH_SETTINGS) as ProjectsAndTasks;
  deps.show(screen, 'forward');
  const rows = () =>
    store('ProjectsAndTasks')
      .getAllRecords()
      .map((r) => [r.get('type'), r.get('value')]);
  // Four microtask turns let the awaited reply and the code after it run. No timers are advanced
  // here.
  const flush = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { t, store, deps, screen, calls: services.calls, editors, sent, rows, flush };
}

/**
 * The pair as the line holds it, in contrast to `rows()`, which shows what the picker holds.
 */
const editorRow = (p: Awaited<ReturnType<typeof picker>>) => cashRow(p.store('Cash'), 'type')?.get('ProjectsAndTasks');

describe('the project and task picker', () => {
  it('opens with the line project and task, or two empty rows', async () => {
    expect((await picker({ chosen: { ...PROJECT, ...TASK } })).rows()).toEqual([
      ['Projects', 'Harbour & <b>'],
      ['Tasks', 'Charts'],
    ]);
    expect((await picker()).rows()).toEqual([
      ['Projects', ''],
      ['Tasks', ''],
    ]);
  });

  // The second case has a project id, so it passes the first check and stops at the task. The
  // empty editor list shows that a refusal does not leave the picker.
  it.each([
    ['M', {}, 'Please select the Project'],
    ['M', { ...PROJECT }, 'Please select the Task'],
  ])('a type with flag %s refuses Done with %o', async (flag, chosen, message) => {
    const p = await picker({ flag, chosen });
    p.screen.onDoneBtnTap();
    expect(p.calls.alerts).toEqual([['Error', message]]);
    expect(p.editors).toEqual([]);
  });

  // With nothing chosen, Done still writes: the line's null becomes an empty object.
  it('the guest is never held back by the flag', async () => {
    const p = await picker({ flag: 'M', guest: true });
    p.screen.onDoneBtnTap();
    expect(p.calls.alerts).toEqual([]);
    expect(editorRow(p)).toEqual({});
  });

  // The three blank task fields come from `chosenOf`, which writes all six keys once a project id
  // is present.
  it('flag Y: a project without a task goes with empty task fields, and the editor gets its whole configuration', async () => {
    const p = await picker({ chosen: { ...PROJECT } });
    p.screen.onDoneBtnTap();
    expect(editorRow(p)).toEqual({ ...PROJECT, taskNo: '', taskId: '', taskName: '' });
    expect(p.editors).toEqual([['Cash', { ...CASH_SETTINGS }]]);
  });

  it("a mileage editor's visit goes through the picker and back to the editor as the same object", () => {
    const visit = {};
    const settings = carried({ projectsType: 'Mileage', rowIdx: 0, editIdx: 'L1', visit });
    expect(editorOptions('Mileage', settings)).toEqual({ projectsType: 'Mileage', rowIdx: 0, editIdx: 'L1', visit });
    // Equality alone would also accept a copy of the empty object, so identity is checked
    // separately.
    expect(editorOptions('Mileage', settings).visit).toBe(visit);
  });

  // Clear on its own changes only the rows; it is Done that empties the pair on the line.
  it('Clear then Done removes the project and task from the line', async () => {
    const p = await picker({ chosen: { ...PROJECT, ...TASK } });
    p.screen.onClearBtnTap();
    expect(p.rows()).toEqual([
      ['Projects', ''],
      ['Tasks', ''],
    ]);
    p.screen.onDoneBtnTap();
    expect(editorRow(p)).toEqual({});
  });

  // The rows are cleared first so that restoring them is visible. They are read right after the
  // call, which relies on the fake `later` running its callback at once.
  it('back restores the rows from the line and leaves the line as it was', async () => {
    const p = await picker({ chosen: { ...PROJECT, ...TASK } });
    p.screen.onClearBtnTap();
    p.screen.onCancelBtnTap1();
    expect(p.rows()).toEqual([
      ['Projects', 'Harbour & <b>'],
      ['Tasks', 'Charts'],
    ]);
    expect(editorRow(p)).toEqual({ ...PROJECT, ...TASK });
    expect(p.editors[0]![1]).toMatchObject({ acctsArr: CASH_SETTINGS.acctsArr, fileAttachment: 'receipt.jpg' });
  });

  it('Tasks before a project alerts and sends nothing; the guest reaches neither screen', async () => {
    const p = await picker();
    p.screen.onListItemTap(1);
    expect(p.calls.alerts).toEqual([['Error', 'Please select the Project']]);
    expect(p.sent).toEqual([]);
    const guest = await picker({ guest: true });
    guest.screen.onListItemTap(0);
    guest.screen.onListItemTap(1);
    expect(guest.calls.alerts).toEqual([
      ['Error', 'Cannot search for projects or tasks in offline mode.'],
      ['Error', 'Cannot search for projects or tasks in offline mode.'],
    ]);
    // The one screen shown is the picker opened by the setup, so neither tap added another.
    expect(guest.calls.shown).toHaveLength(1);
  });

  it('a project search: one character alerts and keeps the list hidden; a pick drops the task and carries the settings', async () => {
    const answer = { responseText: JSON.stringify([{ ...PROJECT, projectDesc: 'd', orgId: '101' }]) };
    // Starts with another project and a task, so the pick has something to replace and something
    // to drop.
    const p = await picker({ chosen: { projectId: 'OLD', projectName: 'Old', ...TASK }, answer });
    p.screen.onListItemTap(0);
    const projects = p.calls.shown.at(-1)![0] as Projects;
    expect(projects).toBeInstanceOf(Projects);
    projects.down<TextField>('#searchText')!.setValue('h');
    projects.onSearchBtnTap();
    expect(p.calls.alerts).toEqual([['Alert', 'Please enter atleast two characters to search']]);
    expect(projects.down('#newExpenseReportsProjectsAndTasksProjectsStore')!.isHidden()).toBe(true);
    // Typed with an entity to show that the text is decoded before sending: `h&amp;b` goes out as
    // `h&b`.
    projects.down<TextField>('#searchText')!.setValue('h&amp;b');
    projects.onSearchBtnTap();
    await p.flush();
    expect(p.sent[0]).toMatchObject({ url: '/projects', params: { orgId: '101', projectNo: 'h&b' } });
    expect(projects.down('#newExpenseReportsProjectsAndTasksProjectsStore')!.isHidden()).toBe(false);
    projects.onListItemTap(0);
    expect(p.rows()).toEqual([
      ['Projects', 'Harbour & <b>'],
      ['Tasks', ''],
    ]);
    // The settings have passed from the first picker through Projects into a new picker, and must
    // still be complete.
    expect((p.calls.shown.at(-1)![0] as ProjectsAndTasks).config.settings).toEqual(CASH_SETTINGS);
  });

  // The list is shown whichever way the reply is judged, and with no rows in the store its empty
  // text appears.
  it('a project search without results shows "No data!"', async () => {
    const p = await picker();
    p.screen.onListItemTap(0);
    const projects = p.calls.shown.at(-1)![0] as Projects;
    projects.down<TextField>('#searchText')!.setValue('zz');
    projects.onSearchBtnTap();
    await p.flush();
    expect(projects.getElement()?.textContent).toContain('No data!');
  });

  it('the tasks of the chosen project are listed and a tapped task fills the Tasks row', async () => {
    const answer = { responseText: JSON.stringify([{ ...TASK, projectId: '9101' }]) };
    const p = await picker({ chosen: { ...PROJECT }, answer });
    p.screen.onListItemTap(1);
    await p.flush();
    expect(p.sent[0]).toMatchObject({ url: '/tasks', params: { orgId: '101', projectId: '9101' } });
    const tasks = p.calls.shown.at(-1)![0] as Tasks;
    expect(tasks).toBeInstanceOf(Tasks);
    tasks.onListItemTap(0);
    expect(p.rows()[1]).toEqual(['Tasks', 'Charts']);
    // Done is pressed on the newly created picker, not on `p.screen`; the pair is there because
    // the screens share one store.
    (p.calls.shown.at(-1)![0] as ProjectsAndTasks).onDoneBtnTap();
    expect(editorRow(p)).toEqual({ ...PROJECT, ...TASK });
  });

  it('a failed tasks request opens the Tasks screen listing none of an earlier project', async () => {
    const p = await picker({ chosen: { ...PROJECT }, answer: { status: 500, statusText: 'Down' } });
    // Filled beforehand, so a count of zero proves that the failure emptied the store and not that
    // it was empty all along.
    p.store('Tasks').setData([{ ...TASK, projectId: 'EARLIER' }]);
    p.screen.onListItemTap(1);
    await p.flush();
    expect(p.calls.alerts).toEqual([['Error', '500: Down']]);
    expect(p.calls.shown.at(-1)![0]).toBeInstanceOf(Tasks);
    expect(p.store('Tasks').getCount()).toBe(0);
  });
});
