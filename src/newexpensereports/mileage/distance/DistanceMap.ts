// The route map: step 1 takes the start, the way points and the end; step 2 shows the places, the distance of
// the driving route and the route on a map. What the steps do is the controller's; the view only lays them out.
import type { TextTable } from '../../../core/locale/englishTable';
import {
  Button,
  type Component,
  Container,
  join,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  TextField,
  type TextFieldConfig,
  Toolbar,
} from '../../../toolkit';

/** The step-1 connector between the start and end marks: 35 pixels, and 60 more for each way point. */
export const STEP1_CONNECTOR = 35;
/** The step-2 connector: 30 pixels, and 60 more for each way point. */
export const STEP2_CONNECTOR = 30;
export const WAY_POINT_HEIGHT = 60;

export interface DistanceMapOptions extends ScreenConfig {
  title?: string;
  editIdx?: unknown;
  acctsArr?: unknown;
  detailsArray?: unknown;
  currentScreen?: string;
  previousScreen?: string;
  distance?: unknown;
  tempDistance?: string;
  source?: unknown;
  destination?: unknown;
  MileageUrl?: unknown;
  wayPoints?: unknown;
  visit?: object;
}

export interface DistanceMapHandlers {
  onCancelButtonTap(): void;
  onNextButtonTap(): void;
  onDoneButtonTap(): void;
  onAddWayPointTap(): void;
  /** A place field has drawn its element (each field once). */
  onPlaceFieldPainted(field: PlaceField, element: HTMLElement): void;
}

export interface DistanceMapConfig extends DistanceMapOptions {
  texts: TextTable;
  android: boolean;
  handlers: DistanceMapHandlers;
}

/** A place text field that tells when it has first drawn its element, for the maps' autocomplete. */
export class PlaceField extends TextField<TextFieldConfig & { onPainted?(f: PlaceField, el: HTMLElement): void }> {
  static override xtype = 'placefield';

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    this.config.onPainted?.(this, el);
  }
}

/** The start and end marks with the dotted line between them. */
function routeMarks(itemId: string, height: number): Container {
  return new Container({
    cls: 'distance-marks',
    items: [
      new Container({ cls: ['distance-mark', 'distance-mark-start'] }),
      new Container({ itemId, cls: 'distance-connector', height }),
      new Container({ cls: ['distance-mark', 'distance-mark-end'] }),
    ],
  });
}

export class DistanceMap extends Screen<DistanceMapConfig> {
  static override xtype = 'newExpenseReportsMileageDistanceMap';

  constructor(config: DistanceMapConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', cls: ['list_screen', 'distance-map'], ...config });
  }

  placeField(itemId: string, placeholder = '', ariaLabel?: string): PlaceField {
    const h = this.config.handlers;
    return new PlaceField({
      itemId,
      cls: 'distance-place',
      placeholder,
      ariaLabel,
      autocomplete: 'off',
      onPainted: (f, el) => h.onPlaceFieldPainted(f, el),
    });
  }

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    const h = c.handlers;
    const step1: Component[] = [
      new Container({ cls: ['distance-step-picture', 'distance-step-1'] }),
      ...(c.android ? [new Container({ cls: 'distance-note', html: markup`${t.androidDistanceMapNote}` })] : []),
      new Container({
        cls: 'distance-subtitle',
        html: markup`${t.addSourceDestSubTitle}<br/>${t.addSourceDestSubTitle1}`,
      }),
      new Container({
        layout: 'hbox',
        cls: 'distance-places',
        items: [
          routeMarks('distanceMapConnector1', STEP1_CONNECTOR),
          new Container({
            itemId: 'distanceMapFields',
            flex: 1,
            items: [
              this.placeField('distanceMapSource', t.requiredTxt, t.sourceTxt.replace(/[\s:]+$/, '')),
              this.placeField('distanceMapDestination', t.requiredTxt, t.destinationTxt),
              new Button({
                itemId: 'distanceMapAddWayPointBtn',
                // The same words in every language.
                text: 'Add waypoint',
                cls: 'distance-add-waypoint',
                listeners: { tap: () => h.onAddWayPointTap() },
              }),
            ],
          }),
        ],
      }),
    ];
    const step2: Component[] = [
      new Container({ cls: ['distance-step-picture', 'distance-step-2'] }),
      new Container({
        layout: 'hbox',
        cls: 'distance-places',
        items: [
          routeMarks('distanceMapConnector2', STEP2_CONNECTOR),
          new Container({ itemId: 'distanceMapPlaceList', cls: 'distance-place-list', flex: 1 }),
        ],
      }),
      new Container({ itemId: 'distanceMapDistance', cls: 'distance-value', html: markup`${t.distanceTitle}` }),
      new Container({ itemId: 'distanceMapCanvas', cls: 'distance-canvas', height: 350 }),
    ];
    return [
      new Toolbar({
        docked: 'top',
        title: t.calculateDistanceTitle,
        items: [
          new Button({
            itemId: 'distanceMapBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => h.onCancelButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'distanceMapNextBtn',
            text: t.nextBtnTxt,
            ui: 'action',
            listeners: { tap: () => h.onNextButtonTap() },
          }),
          new Button({
            itemId: 'distanceMapDoneBtn',
            text: t.doneBtnTitle,
            ui: 'action',
            hidden: true,
            disabled: true,
            listeners: { tap: () => h.onDoneButtonTap() },
          }),
        ],
      }),
      new Container({ itemId: 'distanceMapStep1', items: step1 }),
      new Container({ itemId: 'distanceMapStep2', hidden: true, items: step2 }),
    ];
  }

  fields(): Container {
    return this.getComponent<Container>('distanceMapFields')!;
  }

  field(itemId: 'distanceMapSource' | 'distanceMapDestination'): PlaceField {
    return this.getComponent<PlaceField>(itemId)!;
  }

  /** The way-point fields, in field order (between the start and the end). */
  wayPointFields(): PlaceField[] {
    return this.fields().query<PlaceField>('.distance-waypoint');
  }

  /** A way-point field inserted just before the end field. */
  addWayPointField(text = ''): PlaceField {
    const field = this.placeField(
      `distanceMapWayPoint${this.wayPointFields().length + 1}`,
      '',
      this.config.texts.wayPointTxt,
    );
    field.addCls('distance-waypoint');
    if (text) field.setValue(text);
    const fields = this.fields();
    fields.insert(fields.getItems().indexOf(this.field('distanceMapDestination')), field);
    return field;
  }

  setConnector(itemId: 'distanceMapConnector1' | 'distanceMapConnector2', height: number): void {
    this.getComponent(itemId)?.setConfig({ height });
  }

  /** Step 1 or step 2 shown, with Next on step 1 and Done on step 2. */
  showStep(step: 1 | 2): void {
    this.getComponent('distanceMapStep1')?.setHidden(step !== 1);
    this.getComponent('distanceMapStep2')?.setHidden(step !== 2);
    this.getComponent('distanceMapNextBtn')?.setHidden(step !== 1);
    this.getComponent('distanceMapDoneBtn')?.setHidden(step !== 2);
  }

  setPlaces(places: readonly string[]): void {
    this.getComponent<Container>('distanceMapPlaceList')?.setHtml(join(places));
  }

  setDistanceText(text: string): void {
    this.getComponent<Container>('distanceMapDistance')?.setHtml(markup`${text}`);
  }

  setDoneEnabled(enabled: boolean): void {
    this.getComponent('distanceMapDoneBtn')?.setDisabled(!enabled);
  }

  /** Takes the focus off the place fields, which puts a phone's keyboard away. */
  blurPlaces(): void {
    for (const input of this.fields().getElement()?.querySelectorAll('input') ?? []) input.blur();
  }

  canvas(): HTMLElement | undefined {
    return this.getComponent('distanceMapCanvas')?.getElement();
  }
}
