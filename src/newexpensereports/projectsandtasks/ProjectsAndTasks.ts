// The project and task picker of a line editor: two rows, the project and its task, a Clear and a Done that
// writes the pair into the editor's row (refusing what the line's expense type requires and lacks).
import { cashRow } from '../../data/cashRows';
import './projectsAndTasks.css';
import { htmlDecode } from '../../core/html';
import type { DataRecord } from '../../data/record';
import { storeSource } from '../../expensehome/storeSource';
import {
  Button,
  Container,
  defineIcons,
  html,
  iconTemplate,
  Label,
  Screen,
  type ScreenConfig,
  Spacer,
  Toolbar,
  text,
} from '../../toolkit';
import * as iconSet from '../../toolkit/iconSet';
import { List } from '../../toolkit/list';
import { textOf } from '../lineValues';
import { replyRows, replySucceeded, tellFailure } from '../newHeaderfields/pickerReplies';
import {
  carried,
  chosenOf,
  type Editor,
  editorOf,
  editorOptions,
  editorRow,
  type ProjectAndTask,
  type ProjectsDeps,
  type ProjectsSettings,
  setProjectsAndTasks,
} from './projectsDeps';

// Shows the shared `ProjectsAndTasks` store as a two-row list: row 0 is the project, row 1 the
// task. Tapping a row opens the project search or, once a request has been answered, the task
// list; a choice made there goes into the same store and a new picker shows it. The editor's own
// row stays untouched until Done copies the pair into it, while Back refills the store from that
// row. Both ways then re-create the editor from the settings in the config, so these must travel
// through each screen.
defineIcons({ ptArrow: iconSet.chevronForward });

export interface ProjectsAndTasksConfig extends ScreenConfig {
  deps: ProjectsDeps;
  /** The editor's settings, carried along. */
  settings: ProjectsSettings;
}

export class ProjectsAndTasks extends Screen<ProjectsAndTasksConfig> {
  static override xtype = 'newExpenseReportsProjectsAndTasksPanel';

  private get deps() {
    return this.config.deps;
  }

  protected override buildItems() {
    const t = this.deps.texts();
    return [
      new Toolbar({
        docked: 'top',
        title: t.projectsBtnTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsProjectsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelBtnTap1() },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsProjectsPanelDoneBtn',
            text: t.doneBtnTitle,
            listeners: { tap: () => this.onDoneBtnTap() },
          }),
        ],
      }),
      new Container({
        cls: 'pt-bar',
        layout: 'hbox',
        items: [
          new Label({ html: t.projectAndTask, flex: 1 }),
          new Button({
            itemId: 'projectAndTaskClear',
            text: t.clearTitle,
            ui: 'plain',
            listeners: { tap: () => this.onClearBtnTap() },
          }),
        ],
      }),
      new List<DataRecord>({
        itemId: 'projectsAndTasksList',
        store: storeSource(this.deps.getStore('ProjectsAndTasks')),
        scrollable: false,
        itemTpl: (row) =>
          html`<div class="pt-row"><span class="pt-label">${text(row.get('type'))}</span><span class="pt-value"
              >${text(row.get('value'))}</span
            ><span class="pt-arrow">${iconTemplate('ptArrow')}</span></div>`,
        listeners: { itemtap: (_l: unknown, index: number) => this.onListItemTap(index) },
      }),
    ];
  }

  /**
   * Worked out anew from the settings at each use; a missing or unfamiliar `projectsType` counts
   * as the cash editor.
   */
  private editor(): Editor {
    return editorOf(this.config.settings, this.deps);
  }

  /**
   * Row 0 leads to the project search, any other row to the tasks. A guest is refused first,
   * before a screen opens or a request goes out.
   */
  onListItemTap(index: number): void {
    const t = this.deps.texts();
    if (this.deps.isGuestSession()) {
      this.deps.alert(t.errorAlertTitle, t.noProjTaskInOfflineTxt);
      return;
    }
    // A new object with the known settings only; the values themselves are not cloned, so a
    // mileage `visit` stays the same object.
    const settings = carried(this.config.settings);
    if (index === 0) {
      this.deps.show(this.deps.screens.projects(settings), 'forward');
      return;
    }
    const project = this.deps.getStore('ProjectsAndTasks').getAt(0);
    // Tasks are requested by project id, so an empty project row ends here with an alert and
    // nothing is sent.
    if (textOf(project?.get('value')) === '') {
      this.deps.alert(t.errorAlertTitle, t.projTaskValidation);
      return;
    }
    void this.loadTasks(textOf(project?.get('projectId')), settings);
  }

  /** The chosen project's tasks; after a failure the Tasks screen opens all the same, listing none. */
  private async loadTasks(projectId: string, settings: ProjectsSettings): Promise<void> {
    const t = this.deps.texts();
    const tasks = this.deps.getStore('Tasks');
    this.setMasked({ message: t.taskRetrivalMsg });
    const reply = await this.deps.requests.request({
      url: this.deps.tasksUrl(),
      method: 'POST',
      headers: { ...this.deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
      params: { orgId: this.deps.orgId(), projectId: htmlDecode(projectId) },
    });
    // The user may have left while the reply was pending; going on would pull them to the Tasks
    // screen from wherever they are.
    if (this.isDestroyed()) return;
    this.setMasked(false);
    if (replySucceeded(reply)) tasks.setData(replyRows(reply.responseText));
    else {
      // The store outlives this screen, so without emptying it the Tasks screen would list the
      // tasks of an earlier project.
      tasks.setData([]);
      tellFailure(
        reply,
        t,
        (s) => this.deps.reportFailedStatus(s),
        (a, b) => this.deps.alert(a, b),
      );
    }
    this.deps.show(this.deps.screens.tasks(settings), 'forward');
  }

  /**
   * Checks the pair first, then writes it to the editor's row and returns. A refusal leaves both
   * the row and the picker as they are.
   */
  onDoneBtnTap(): void {
    const t = this.deps.texts();
    const editor = this.editor();
    const chosen = this.deps.getStore('ProjectsAndTasks');
    const project = chosen.getAt(0);
    const task = chosen.getAt(1);
    const type = this.deps.expenseTypeByName(this.expenseTypeName(editor));
    // Only flag `M` makes the pair mandatory. A guest is exempt because `onListItemTap` lets no
    // guest search, so the demand could not be met. The project is asked for before the task, as
    // tasks depend on it.
    if (textOf(type?.get('projectEnabledFlag')) === 'M' && !this.deps.isGuestSession()) {
      if (textOf(project?.get('projectId')) === '') {
        this.deps.alert(t.errorAlertTitle, t.projTaskValidation);
        return;
      }
      if (textOf(task?.get('taskNo')) === '') {
        this.deps.alert(t.errorAlertTitle, t.selectTaskTxt);
        return;
      }
    }
    try {
      const row = editorRow(editor, this.deps);
      if (row) {
        // `chosenOf` gives an empty object when the project id is blank, so Done after Clear takes
        // the pair off the line. The value is set before `putBack`, so the row goes back in
        // already carrying it.
        row.set('ProjectsAndTasks', chosenOf(chosen));
        this.putBack(editor, row);
      }
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    // Outside the `try`, so the editor comes back even when no row was found or the write threw.
    this.backToEditor(editor);
  }

  /** The line's expense type name, as each editor holds it. */
  private expenseTypeName(editor: Editor): unknown {
    if (editor === 'Mileage') return this.deps.mileageExpType();
    if (editor === 'Per Diem') {
      const label = this.deps.texts().expTypeTitle;
      // Per-diem rows are recognised by their displayed label, so the lookup works only while the
      // store's `type` holds the same locale text.
      return this.deps
        .getStore('PerDiem')
        .getAllRecords()
        .find((r) => r.get('type') === label)
        ?.get('value');
    }
    return cashRow(this.deps.getStore('Cash'), 'type')?.get('value');
  }

  /** The row is taken out and put back at its place, so the editor's list redraws it. */
  private putBack(editor: Editor, row: DataRecord): void {
    if (editor === 'Per Diem') return;
    const store = this.deps.getStore(editor === 'Mileage' ? 'Mileage' : 'Cash');
    // The place must be read before the removal. With a row at 1 of 3, `removeAt(1)` leaves two
    // rows and `insert(1)` restores the old order.
    const at = store.indexOf(row);
    // An index of -1 means the row is not in this store, and there is no place to put it back to.
    if (at < 0) return;
    store.removeAt(at);
    store.insert(at, [row]);
  }

  private backToEditor(editor: Editor): void {
    this.deps.show(this.deps.editor(editor, editorOptions(editor, this.config.settings)), 'forward');
  }

  /** Back: after a short mask, the rows are refilled from the editor's row and the editor comes back unchanged. */
  onCancelBtnTap1(): void {
    this.deps.mask(this.deps.texts().loadingMsg);
    this.deps.later(() => {
      this.onCancelBtnTap();
      this.deps.mask(false);
    }, this.deps.deferTimeout());
  }

  onCancelBtnTap(): void {
    const editor = this.editor();
    try {
      const kept = editorRow(editor, this.deps)?.get('ProjectsAndTasks') as ProjectAndTask | null | undefined;
      // Picks change only the picker's store, so the editor's row still has the old pair to
      // restore from. An empty object passes this test too and blanks both rows.
      if (kept && typeof kept === 'object') setProjectsAndTasks(this.deps.getStore('ProjectsAndTasks'), kept);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    this.backToEditor(editor);
  }

  /**
   * With an empty object each field falls back to an empty string. The line itself keeps its pair
   * until Done, and Back still brings it back.
   */
  onClearBtnTap(): void {
    setProjectsAndTasks(this.deps.getStore('ProjectsAndTasks'), {});
  }
}
