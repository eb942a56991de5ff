// The mileage line's details form: its fields from the custom-field builder, whose value pickers come back to it,
// the purpose and activity codes, and the amount asked again on Done.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { pickCaches } from '../app/pickCaches';
import { flagOn } from '../core/flags';
import { textOf } from '../newexpensereports/lineValues';
import {
  MILEAGE_DETAILS_SCREEN,
  MileageDetails,
  type MileageDetailsDeps,
} from '../newexpensereports/mileage/details/MileageDetails';
import { ActivityDialog } from '../newexpensereports/newHeaderfields/ActivityDialog';
import { readHeaderFields } from '../newexpensereports/newHeaderfields/headerEntries';
import { createByType, registerType, type Screen, type ScreenConfig } from '../toolkit';
import { CustomFieldBuilder } from '../widgets/customFields';
import { guardedValueScreens } from '../widgets/guardedValueScreens';
import { activityCodesRequest, pickerGuard } from './detailsWiring';
import { viewportValueScreens } from './valueScreens';
import { valueScreensWiring } from './valueScreensWiring';

/**
 * The two ways out of the details form into the mileage editor's own wiring, passed in so that
 * this module need not import it.
 */
export interface MileageDetailsWiring {
  calculateDistanceRate(distance: unknown, date: string): void;
  backToEditor(options: Record<string, unknown>): void;
}

/**
 * Registers the details type and returns the function that creates it. The returned function goes
 * by type name, so it works only because the registration comes first.
 */
export function wireMileageDetails(
  app: AppContext,
  main: Main,
  w: MileageDetailsWiring,
): (options: Record<string, unknown>) => Screen {
  const { config, settings, viewport } = app;
  const { getStore } = app.services;
  const pickers = valueScreensWiring(app, main);
  const base = viewportValueScreens(() => viewport, {
    dialog: () => pickers.activityDialogDeps(),
    // The search deps need a way back, and the one given here leads to the home screen.
    search: () => pickers.valueSearchDeps(() => main.goHome(undefined, 'back')),
  });
  // The list-of-values screen carries this screen's configuration there and back.
  const screens = guardedValueScreens(
    {
      openActivityDialog: (c) => base.openActivityDialog(c),
      openDetails: (c) => {
        const form = viewport.getActiveItem();
        // The open form is told to keep its choices before the list takes its place; another
        // active screen is left alone.
        if (form instanceof MileageDetails) form.fields.keepChoices();
        // Finds the field's descriptor by name, for its search setting alone. Without a match
        // `searchRequired` becomes ''.
        const descriptor = getStore('ItemizeDetailsTemp')
          .getAllRecords()
          .find((d) => d.get('fieldName') === c.fieldName);
        // The order of the spreads matters: the parent screen's configuration overrides the
        // field's own keys, and `searchRequired` and `from` override both. A `from` carried in
        // from the parent thus ends up as 'Mileage'.
        base.openDetails({
          ...c,
          ...((c.parenrScreenconfig ?? {}) as Record<string, unknown>),
          searchRequired: descriptor?.get('searchRequired') ?? '',
          from: 'Mileage',
        } as never);
      },
    },
    pickerGuard(app, main),
  );
  // The builder gets the guarded screens, not `base`, so a field's picker passes the guard before
  // it opens.
  const builder = new CustomFieldBuilder({ config, screens, getStore });
  const deps: MileageDetailsDeps = {
    ...app.services,
    mileageExpType: () => textOf(config.getMileageExpType()),
    buildField: (descriptor, screen, carried) =>
      builder.getCustomField(descriptor, 'MileageDetails', 'Mileage', screen, carried),
    // `pickCaches` is imported from a module, not created per form, so picks outlive a single form
    // until `emptyPickCache` puts an empty list in their place.
    pickCache: () => pickCaches.getDetailsObj(),
    emptyPickCache: () => pickCaches.setDetailsObj([]),
    headerEntries: () => readHeaderFields(config) as never,
    doNotCallPurposeActivity: () => flagOn(settings.doNotCallPurposeActivity),
    setPurposeSelectedByDefault: (value) => config.setPurposeSelectedByDefault(value),
    setPurposeSelectedByDefaultChanged: (value) => config.setPurposeSelectedByDefaultChanged(value),
    requestActivities: activityCodesRequest(app),
    // Calls `base` directly, so this opening skips the guard that the fields' pickers go through.
    openActivityDialog: () => base.openActivityDialog({ fromScreen: 'MileageDetails' } as never),
    // A dialog can remain among the viewport's items after it was closed, so being present is not
    // enough: it must be neither destroyed nor hidden.
    activityDialogOpen: () =>
      viewport.getItems().some((item) => item instanceof ActivityDialog && !item.isDestroyed() && !item.isHidden()),
    calculateDistanceRate: (distance, date) => w.calculateDistanceRate(distance, date),
    backToEditor: (options) => w.backToEditor(options),
  };
  registerType(
    class extends MileageDetails {
      constructor(options: ScreenConfig = {}) {
        // `deps` comes last, so options carried back from another screen cannot displace it.
        super({ ...(options as Record<string, unknown>), deps });
      }
    },
  );
  return (options) => createByType<Screen>(MILEAGE_DETAILS_SCREEN, options);
}
