// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../app/fakeServices';
import { ActivityDialog } from '../newexpensereports/newHeaderfields/ActivityDialog';
import { ValueSearch, type ValueSearchDeps } from '../newexpensereports/newHeaderfields/details/ValueSearch';
import { Screen } from '../toolkit';
import { testViewport } from '../toolkit/testing';
import type { ActivityDialogConfig, DetailsConfig } from '../widgets/valueScreenConfigs';
import { viewportValueScreens } from './valueScreens';

const dialog = (fieldName: string) =>
  ({ fieldName, fieldLabel: fieldName, dependentValue: 'P-7' }) as ActivityDialogConfig;

describe('value screens on the viewport', () => {
  it('shows the activity dialog already open instead of stacking a second one', () => {
    const { viewport } = testViewport(0);
    const screens = viewportValueScreens(() => viewport);
    screens.openActivityDialog(dialog('TASK'));
    screens.openActivityDialog(dialog('SUBTASK'));
    const open = viewport.getItems().filter((i) => i instanceof ActivityDialog);
    expect(open).toHaveLength(1);
    expect(open[0]!.getConfigValue('fieldName')).toBe('SUBTASK');
    expect(open[0]!.isHidden()).toBe(false);
  });

  it('makes the list-of-values screen the active one', () => {
    const { viewport } = testViewport(0);
    viewport.add(new Screen());
    const search: ValueSearchDeps = {
      ...fakeServices(),
      entries: { getHeaderFields: () => [], setHeaderFields: () => {} },
      url: () => '/values',
      tempId: () => '',
      isGuestUser: () => false,
      keepResults: () => {},
      backToHeaderFields: () => {},
    };
    viewportValueScreens(() => viewport, { dialog: () => undefined as never, search: () => search }).openDetails({
      fieldName: 'PROJECT',
      fieldLabel: 'Project',
    } as DetailsConfig);
    const active = viewport.getActiveItem();
    expect(active).toBeInstanceOf(ValueSearch);
    expect(active!.getConfigValue('fieldName')).toBe('PROJECT');
  });
});
