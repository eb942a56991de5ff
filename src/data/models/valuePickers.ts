// Record types of the value pickers: the value-list results of a search and the project and task choice of a
// line. The value-list result is not the field descriptor `Details` of the reference data.
import { defineRecordType, type FieldDeclaration } from '../recordType';

const text = (name: string): FieldDeclaration => ({ name, type: 'string' });

/** One value of a server value list: the text shown and the value stored. */
export const ValueListDetails = defineRecordType({
  name: 'newexpensereports.headerfields.details.Details',
  fields: ['id', text('text'), text('value')],
});

export const Projects = defineRecordType({
  name: 'newexpensereports.projectsandtasks.projects.Projects',
  fields: ['id', 'idx', 'projectId', 'projectNo', 'projectName', 'projectDesc', 'orgId'],
});

export const Tasks = defineRecordType({
  name: 'newexpensereports.projectsandtasks.tasks.Tasks',
  fields: ['id', 'idx', 'projectId', 'projectNo', 'orgId', 'taskNo', 'taskId', 'taskName'],
});

/** The picker's two rows, the project and the task, each recognised by its label `type`. */
export const ProjectsAndTasks = defineRecordType({
  name: 'newexpensereports.projectsandtasks.ProjectsAndTasks',
  fields: ['id', 'type', 'value', 'group', 'projectId', 'projectNo', 'projectName', 'taskNo', 'taskId', 'taskName'],
});
