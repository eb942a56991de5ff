// The tasks of the chosen project, as the service sent them: a tapped task becomes the picker's task.
import type { DataRecord } from '../../../data/record';
import { storeSource } from '../../../expensehome/storeSource';
import { Button, html, markup, Screen, type ScreenConfig, Toolbar, text } from '../../../toolkit';
import { List } from '../../../toolkit/list';
import { carried, type ProjectsDeps, type ProjectsSettings } from '../projectsDeps';

export interface TasksConfig extends ScreenConfig {
  deps: ProjectsDeps;
  /** The editor's settings, carried along. */
  settings: ProjectsSettings;
}

/**
 * Both ways out build the picker again with the settings passed through `carried`; the choice
 * itself travels in the `ProjectsAndTasks` store, not as an argument.
 */
export class Tasks extends Screen<TasksConfig> {
  static override xtype = 'newExpenseReportsProjectsAndTasksTasksPanel';

  private get deps() {
    return this.config.deps;
  }

  protected override buildItems() {
    const t = this.deps.texts();
    return [
      new Toolbar({
        docked: 'top',
        title: t.tasksBtnTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsProjectsAndTasksTasksPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelBtnTap() },
          }),
        ],
      }),
      new List<DataRecord>({
        itemId: 'newExpenseReportsProjectsAndTasksTasksStore',
        store: storeSource(this.deps.getStore('Tasks')),
        grouped: true,
        scrollable: false,
        emptyText: markup`<span class="hf-empty">${t.noDataTxt}</span>`,
        itemTpl: (row) =>
          html`<div class="pt-row"><span class="pt-label">${text(row.get('taskName'))}</span><span class="pt-value"
              >${text(row.get('taskNo'))}</span
            ></div>`,
        listeners: { itemtap: (_l: unknown, index: number) => this.onListItemTap(index) },
      }),
    ];
  }

  /**
   * The list's index is used directly on the `Tasks` store, so list and store must keep the same
   * order; sorting or filtering only one of them would pick another task.
   */
  onListItemTap(index: number): void {
    const task = this.deps.getStore('Tasks').getAt(index);
    // The task's row is found by its place, position 1, and not by a key: inserting or moving rows
    // in `ProjectsAndTasks` would send the task into another row.
    const row = this.deps.getStore('ProjectsAndTasks').getAt(1);
    // With either record missing, nothing is written and the screen stays open.
    if (!task || !row) return;
    row.set({
      type: this.deps.texts().tasksBtnTitle,
      value: task.get('taskName'),
      taskNo: task.get('taskNo'),
      taskId: task.get('taskId'),
      taskName: task.get('taskName'),
    });
    // Comes after the write, so the row already holds the new task when the picker is built.
    this.deps.show(this.deps.screens.picker(carried(this.config.settings)), 'forward');
  }

  /**
   * Writes nothing, so the row keeps whatever task it held before.
   */
  onCancelBtnTap(): void {
    this.deps.show(this.deps.screens.picker(carried(this.config.settings)), 'back');
  }
}
