// The trip view (`Trips`): one trip with its header line and its segments grouped by kind, or only the segments
// matched to a report line. The full screen has a toolbar with a back button; the popup forms have none.
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { storeSource } from '../../expensehome/storeSource';
import {
  Button,
  Container,
  defineIcons,
  iconPicture,
  markup,
  Screen,
  type ScreenConfig,
  Toolbar,
  trusted,
} from '../../toolkit';
import * as iconSet from '../../toolkit/iconSet';
import { List } from '../../toolkit/list';
import { segmentRow, tripHeaderText } from './tripRows';
import './trips.css';

export interface TripsConfig extends ScreenConfig {
  texts: TextTable;
  /** A trip record, or in the line form the segments matched to the line. */
  record: unknown;
  displayType?: 'popup';
  from?: 'SummaryScreen';
  /** The segment store `ItinLines`, filled anew by the view. */
  segments: Store;
  /** The full screen's back button. */
  onBack?: () => void;
}

defineIcons({
  tripHotelIcon: iconSet.bedOutline,
  tripCarIcon: iconSet.carOutline,
  tripAirIcon: iconSet.airplaneOutline,
});

/** The group header of a segment kind: its icon (hotel, car rental, otherwise air) and the kind as text. */
function kindHeader(row: Pick<DataRecord, 'get'>): string {
  const type = String(row.get('type') ?? '');
  const kind = type.toLowerCase();
  const cls = kind === 'hotel' ? 'tripHotelIcon' : kind === 'car rental' ? 'tripCarIcon' : 'tripAirIcon';
  const icon =
    type === ''
      ? ''
      : markup`<ion-icon class="tripsIcon" src="${iconPicture(cls) ?? ''}" aria-hidden="true"></ion-icon>`;
  return markup`<div class="tripGroupHeader">${icon}${type}</div>`.html;
}

function segmentsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((e) => e && typeof e === 'object') : [];
}

export class Trips extends Screen<TripsConfig> {
  static override xtype = 'tripsPanel';

  constructor(config: TripsConfig) {
    const popup = config.displayType === 'popup';
    super({ layout: 'vbox', scrollable: 'vertical', cls: popup ? ['tripsPopupView'] : [], ...config });
    const lineForm = config.from === 'SummaryScreen';
    const record = config.record as Pick<DataRecord, 'get'> | undefined;
    const itinerary = (lineForm ? undefined : record?.get?.('itinerary')) as
      | { itinHeader?: unknown; itinLines?: unknown }
      | undefined;
    const rows = lineForm ? segmentsOf(config.record) : segmentsOf(itinerary?.itinLines);
    config.segments.setGroupFn(kindHeader);
    config.segments.setData(rows);
    config.segments.sync();
  }

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    const popup = c.displayType === 'popup';
    const lineForm = c.from === 'SummaryScreen';
    const record = c.record as Pick<DataRecord, 'get'> | undefined;
    const itinerary = record?.get?.('itinerary') as { itinHeader?: unknown } | undefined;
    const header = lineForm ? '' : tripHeaderText(itinerary?.itinHeader, t);
    const items = [];
    if (!popup) {
      items.push(
        new Toolbar({
          docked: 'top',
          title: t.tripsTxt,
          items: [
            new Button({
              itemId: 'tripsBackBtn',
              iconCls: 'backBtn',
              ui: 'back',
              listeners: { tap: () => c.onBack?.() },
            }),
          ],
        }),
      );
    }
    items.push(
      new Container({ cls: 'tripsHeader', hidden: header === '', html: markup`${header}` }),
      new List<DataRecord>({
        itemId: 'tripsList',
        store: storeSource(c.segments),
        grouped: true,
        scrollable: false,
        width: '100%',
        itemTpl: (segment) => segmentRow(segment, t),
        // The group header is built by the segment store's group function from escaped values only.
        groupTpl: (group) => trusted(group.name),
      }),
    );
    return items;
  }
}
