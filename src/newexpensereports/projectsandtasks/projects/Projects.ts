// The project search of the project and task picker: a tapped project becomes the picker's project, and its
// task is dropped.
import { htmlDecode } from '../../../core/html';
import type { DataRecord } from '../../../data/record';
import { storeSource } from '../../../expensehome/storeSource';
import { Button, Container, html, markup, Screen, type ScreenConfig, TextField, Toolbar, text } from '../../../toolkit';
import { List } from '../../../toolkit/list';
import { textOf } from '../../lineValues';
import { replyRows, replySucceeded, tellFailure } from '../../newHeaderfields/pickerReplies';
import { carried, type ProjectsDeps, type ProjectsSettings } from '../projectsDeps';

/**
 * Finds projects by a typed text and makes the tapped one the picker's project. The search posts
 * the text, loads the reply into the `Projects` store and reveals the list, which is hidden until
 * then. A tap replaces both rows of the `ProjectsAndTasks` store and opens a new picker, handing
 * on the editor's settings; Back opens the picker without touching the rows. The project must come
 * first and the task second, because the picker reads them by position.
 */
export interface ProjectsConfig extends ScreenConfig {
  deps: ProjectsDeps;
  /** The editor's settings, carried along. */
  settings: ProjectsSettings;
}

export class Projects extends Screen<ProjectsConfig> {
  static override xtype = 'newExpenseReportsProjectsAndTasksProjectsPanel';
  /**
   * Unset until `buildItems` has run, which is why the handlers reach both fields through optional
   * calls.
   */
  private list: List<DataRecord> | undefined;
  private searchText: TextField | undefined;

  private get deps() {
    return this.config.deps;
  }

  protected override buildItems() {
    const t = this.deps.texts();
    this.searchText = new TextField({ itemId: 'searchText', clearIcon: false, flex: 2, ariaLabel: t.searchBtnTitle });
    // Starts hidden because the store may still hold the results of an earlier search.
    this.list = new List<DataRecord>({
      itemId: 'newExpenseReportsProjectsAndTasksProjectsStore',
      store: storeSource(this.deps.getStore('Projects')),
      hidden: true,
      emptyText: markup`<span class="hf-empty">${t.noDataTxt}</span>`,
      itemTpl: (row) =>
        html`<div class="pt-row"><span class="pt-label">${text(row.get('projectName'))}</span><span class="pt-value"
            >${text(row.get('projectNo'))}</span
          ></div>`,
      listeners: { itemtap: (_l: unknown, index: number) => this.onListItemTap(index) },
    });
    return [
      new Toolbar({
        docked: 'top',
        title: t.projectsBtnTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsProjectsAndTasksProjectsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelBtnTap() },
          }),
        ],
      }),
      new Container({
        cls: 'pt-search',
        layout: 'hbox',
        items: [
          this.searchText,
          new Button({
            itemId: 'newExpenseReportsProjectsAndTasksProjectsPanelSearchBtn',
            text: t.searchBtnTitle,
            flex: 1,
            listeners: { tap: () => this.onSearchBtnTap() },
          }),
        ],
      }),
      this.list,
    ];
  }

  /**
   * The list is hidden before the text is checked, so a refused search does not leave old results
   * on view.
   */
  onSearchBtnTap(): void {
    const t = this.deps.texts();
    this.list?.hide();
    const typed = textOf(this.searchText?.getValue());
    // Counted on the text as typed, before decoding: `h` is refused, `zz` goes through, and
    // `h&amp;b` counts as seven characters although `h&b` is what is sent.
    if (typed.length < 2) {
      this.deps.alert(t.successAlertTitle, t.activitySearchAltMsg);
      return;
    }
    void this.search(typed);
  }

  private async search(typed: string): Promise<void> {
    const t = this.deps.texts();
    this.setMasked({ message: t.projRetrivalMsg });
    const reply = await this.deps.requests.request({
      url: this.deps.projectsUrl(),
      method: 'POST',
      headers: { ...this.deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
      params: { orgId: this.deps.orgId(), projectNo: htmlDecode(typed) },
    });
    // A reply that arrives after the screen is gone must not touch its mask or list, nor overwrite
    // the store.
    if (this.isDestroyed()) return;
    if (replySucceeded(reply)) this.deps.getStore('Projects').setData(replyRows(reply.responseText));
    else {
      // On failure the mask goes at once, before the alert; after a success it stays until the
      // delayed call below.
      this.setMasked(false);
      tellFailure(
        reply,
        t,
        (s) => this.deps.reportFailedStatus(s),
        (a, b) => this.deps.alert(a, b),
      );
    }
    this.list?.show();
    this.deps.later(() => {
      // The screen can be destroyed during this extra second, for instance by a pick, so it is
      // checked again.
      if (!this.isDestroyed()) this.setMasked(false);
    }, 1000);
  }

  /**
   * Replaces both rows in one go. With `Old` and task `Charts` chosen, tapping another project
   * leaves its name in row 0 and blanks in row 1, because tasks are looked up per project. For a
   * type with flag `M`, Done then asks for a task again.
   */
  onListItemTap(index: number): void {
    const project = this.deps.getStore('Projects').getAt(index);
    if (!project) return;
    const chosen = this.deps.getStore('ProjectsAndTasks');
    const t = this.deps.texts();
    // A new project always drops the task.
    chosen.setData([
      {
        type: t.projectsBtnTitle,
        value: project.get('projectName'),
        group: '',
        projectId: project.get('projectId'),
        projectNo: project.get('projectNo'),
        projectName: project.get('projectName'),
      },
      { type: t.tasksBtnTitle, value: '', group: '', taskNo: '', taskId: '', taskName: '' },
    ]);
    this.deps.show(this.deps.screens.picker(carried(this.config.settings)), 'forward');
  }

  /**
   * The rows are not written here, so the project and task chosen before the search are still
   * there.
   */
  onCancelBtnTap(): void {
    this.deps.show(this.deps.screens.picker(carried(this.config.settings)), 'back');
  }
}
