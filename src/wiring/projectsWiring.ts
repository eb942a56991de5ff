// The project and task picker and its Projects and Tasks screens over the app's stores and service, and its
// opening from a line editor.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { resourceAddress } from '../core/config/serviceAddress';
import { wholeNameTest } from '../data/lookup';
import { textOf } from '../newexpensereports/lineValues';
import { ProjectsAndTasks } from '../newexpensereports/projectsandtasks/ProjectsAndTasks';
import { Projects } from '../newexpensereports/projectsandtasks/projects/Projects';
import {
  type Editor,
  fillProjectsAndTasks,
  type ProjectAndTask,
  type ProjectsDeps,
  type ProjectsSettings,
} from '../newexpensereports/projectsandtasks/projectsDeps';
import { Tasks } from '../newexpensereports/projectsandtasks/tasks/Tasks';
import type { Screen } from '../toolkit';

export interface ProjectsPicker {
  /** Fills the picker's rows from the editor row's project and task, then slides the picker in. */
  open(settings: ProjectsSettings, chosen: ProjectAndTask | null | undefined): void;
}

export function launchProjects(
  app: AppContext,
  main: Main,
  editors: (editor: Editor, options: Record<string, unknown>) => Screen,
): ProjectsPicker {
  const { stores, services } = app;
  const deps = createProjectsDeps(app, editors);
  return {
    open(settings, chosen) {
      try {
        fillProjectsAndTasks(stores.getStore('ProjectsAndTasks'), services.texts(), chosen);
      } catch (error) {
        app.logCaughtError(error);
      }
      main.show(deps.screens.picker(settings), 'forward');
    },
  };
}

/** The picker's and its screens' dependencies over the app's configuration and stores; a test overrides only what its case changes. */
export function createProjectsDeps(
  app: Pick<AppContext, 'config' | 'stores' | 'services'>,
  editors: (editor: Editor, options: Record<string, unknown>) => Screen,
  overrides: Partial<ProjectsDeps> = {},
): ProjectsDeps {
  const { config, stores, services } = app;
  const address = (path: string) => resourceAddress(config, path);
  const deps: ProjectsDeps = {
    ...services,
    projectsUrl: () => address(config.getProjectsURL()),
    tasksUrl: () => address(config.getTasksURL()),
    perDiemType: () => config.getGroupType().perdiem,
    mileageExpType: () => textOf(config.getMileageExpType()),
    expenseTypeByName: (name) => stores.getStore('ExpenseTypeOfflineStore').findBy(wholeNameTest('expenseType', name)),
    screens: {
      picker: (settings) => new ProjectsAndTasks({ settings, deps }),
      projects: (settings) => new Projects({ settings, deps }),
      tasks: (settings) => new Tasks({ settings, deps }),
    },
    editor: editors,
    ...overrides,
  };
  return deps;
}
