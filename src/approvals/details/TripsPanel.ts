// A trip in a popup: the title line with the destination and dates of its header, then its itinerary lines.
// Shown for a report's trip (a trip record) and for the itinerary lines matched to one expense line.
import { valueText } from '../../data/lookup';
import { Container, type ContainerConfig, List, markup, Popup } from '../../toolkit';
import { jsonValue } from '../templates/AddedExpLinesForApprovals';
import { arraySource, type Row } from './ExpenseDetails';

export interface TripsPanelConfig extends ContainerConfig {
  /** A trip (`itinHeader` as JSON text, `itinLines`) or a list of itinerary lines. */
  record: Row | Row[];
  displayType: 'popup';
  from?: string;
}

const text = (value: unknown) => valueText(value);

export class TripsPanel extends Container<TripsPanelConfig> {
  static override xtype = 'tripsPanel';

  constructor(config: TripsPanelConfig) {
    super({ cls: 'tripsPanel', ...config });
  }

  protected override buildItems() {
    const record = this.config.record;
    const lines = (Array.isArray(record) ? record : (jsonValue(record.itinLines) ?? [])) as Row[];
    const header = Array.isArray(record) ? undefined : (jsonValue(record.itinHeader) as Row | undefined);
    const items = [];
    if (header) {
      items.push(
        new Container({
          itemId: 'tripTitle',
          cls: 'tripTitle',
          html: markup`<b>${text(header.destination)}</b> ${text(header.start_date)} - ${text(header.end_date)}`,
        }),
      );
    }
    items.push(
      new List<Row>({
        itemId: 'tripLines',
        store: arraySource(Array.isArray(lines) ? lines : []),
        itemTpl: (line) => {
          const place =
            text(line.origin_city_name) !== ''
              ? `${text(line.origin_city_name)} - ${text(line.destination_city_name)}`
              : text(line.city_name);
          return markup`<div class="tripLine"><div><b>${text(line.type)}</b> ${text(line.merchant)}</div>
            <div>${place}</div><div>${text(line.date1)} ${text(line.date2)}</div>
            <div class="tripPrice">${text(line.price)} ${text(line.currency)}</div></div>`;
        },
      }),
    );
    return items;
  }
}

/** The trip popup: full width, centred, closed by a tap on its mask and destroyed when hidden. */
export function tripPopup(panel: TripsPanel, height: string): Popup {
  return new Popup({
    itemId: 'tripPopup',
    width: '100%',
    height,
    modal: true,
    hideOnMaskTap: true,
    scrollable: 'vertical',
    cls: 'tripPopup',
    items: [panel],
  });
}
