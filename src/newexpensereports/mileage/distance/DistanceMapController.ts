// What the route map does: restores a handed-over route, takes the places, asks the maps for a driving route,
// measures it from the legs' metres, and hands the route back to the mileage editor. The screen is made anew
// at every visit; its way points and the route renderer live as long as the screen.
import type { AppServices } from '../../../app/services';
import type { Config } from '../../../core/config/Config';
import type { DeploymentSettings } from '../../../core/config/settings';
import { parseAmount, toFixed } from '../../../core/decimals';
import { htmlEncode2 } from '../../../core/html';
import type { DataRecord } from '../../../data/record';
import type { MapsService, RouteRenderer } from '../../../platform/maps';
import type { Screen } from '../../../toolkit';
import { isAbsent, textOf } from '../../lineValues';
import { isBlankPlace, keptWayPoints, mileageUrl, routeDistance } from '../distanceRoute';
import { mileageUnit, replaceRow } from '../mileageRate';
import {
  DistanceMap,
  type DistanceMapHandlers,
  type DistanceMapOptions,
  type PlaceField,
  STEP1_CONNECTOR,
  STEP2_CONNECTOR,
  WAY_POINT_HEIGHT,
} from './DistanceMap';

/**
 * What the controller takes from outside. The tests swap in a fake maps service through it;
 * stores, texts and the other screens are reached through it too.
 */
export interface DistanceMapDeps extends Pick<AppServices, 'texts' | 'getStore' | 'alert' | 'writeLog' | 'show'> {
  config: Config;
  settings: Pick<DeploymentSettings, 'mapsWebBaseURL'>;
  maps: MapsService;
  /** Row 1 of the mileage form. */
  distanceRow(data: Record<string, unknown>): DataRecord;
  /**
   * Gives nothing back to wait for: backToEditor calls it and opens the editor without knowing the
   * amount yet.
   */
  calculateDistanceRate(distance: unknown, date: string): void;
  editor(options: Record<string, unknown>): Screen;
  reportSummary(): Screen;
  android(): boolean;
}

/**
 * Each field is unknown because entries come from store records or from the calling screen. The
 * comparisons read them through upper, so a missing name counts as an empty text and matches
 * neither start nor end.
 */
export interface DetailEntry {
  fieldLabel?: unknown;
  fieldName?: unknown;
  fieldType?: unknown;
  oracleFieldName?: unknown;
  value?: unknown;
  text?: unknown;
}

/**
 * The string form is the empty placeholder pushed for a field just added; the object form comes
 * from a handed-over route or from Next. Both count for the connector height, but Done hands back
 * objects only.
 */
type WayPoint = string | { location: string; stopover: true };

const LOG_TAG = 'Edit Mileage';
const upper = (value: unknown) => textOf(value).toUpperCase();

/**
 * Either name is enough and case does not matter: a fieldName of "from_location" matches even when
 * oracleFieldName is missing.
 */
export const isStartEntry = (e: DetailEntry) =>
  upper(e.oracleFieldName) === 'DESTINATION_FROM' || upper(e.fieldName) === 'FROM_LOCATION';
export const isEndEntry = (e: DetailEntry) =>
  upper(e.oracleFieldName) === 'DESTINATION_TO' || upper(e.fieldName) === 'TO_LOCATION';

/** Writes the places into the start and end entries, in place; list and value-set fields also take the text. */
export function setDetailsFromTo(entries: unknown, source: string, destination: string): void {
  // Options arrive untyped, so anything but an array is left alone.
  if (!Array.isArray(entries)) return;
  for (const entry of entries as DetailEntry[]) {
    if (!entry || typeof entry !== 'object') continue;
    // An entry matching both tests counts as the start. Null means neither, which keeps it apart
    // from an empty place: that would still be written.
    const place = isStartEntry(entry) ? source : isEndEntry(entry) ? destination : null;
    if (place === null) continue;
    entry.value = place;
    const type = upper(entry.fieldType);
    if (type === 'LIST' || type === 'VALUE_SET') entry.text = place;
  }
}

/**
 * Keeps no state of its own between visits: a visit's state lives in the screen's config and in
 * the way-point array and renderer that create binds into the handlers.
 */
export class DistanceMapController {
  constructor(private readonly deps: DistanceMapDeps) {}

  /**
   * Asks for the texts on each access, so a text table is not held from one action to the next.
   */
  private get t() {
    return this.deps.texts();
  }

  /**
   * Builds the screen, fills in a handed-over route, then makes the renderer and prepares the
   * details. The details come after the screen because they are read from and written to its
   * config.
   */
  create(options: DistanceMapOptions): DistanceMap {
    const waypoints: WayPoint[] = [];
    // A field drawn anew (a way point inserted before it) takes the autocomplete on its new element.
    const attached = new Map<PlaceField, () => void>();
    // Declared ahead of its value because the handlers close over it, while the screen's
    // constructor in turn needs the handlers. The renderer below is likewise looked up at tap
    // time, so Next must not run before create has reached that line.
    let screen: DistanceMap;
    const handlers: DistanceMapHandlers = {
      onCancelButtonTap: () => this.onCancelButtonTap(screen, waypoints),
      onNextButtonTap: () => this.onNextButtonTap(screen, waypoints, renderer),
      onDoneButtonTap: () => this.onDoneButtonTap(screen, waypoints),
      onAddWayPointTap: () => this.onAddWayPointTap(screen, waypoints),
      onPlaceFieldPainted: (field: PlaceField, el: HTMLElement) => {
        // Releases the autocomplete on the field's former element before taking the new one, so
        // one field holds one attachment however often it is redrawn.
        attached.get(field)?.();
        attached.set(field, this.deps.maps.attachAutocomplete(el));
      },
    };
    // Only a route computed on this screen may be handed back.
    screen = new DistanceMap({
      ...options,
      tempDistance: '',
      texts: this.t,
      android: this.deps.android(),
      handlers,
    });
    // The start decides whether there is a route to restore: without one, a handed-over end or way
    // points do not reach the fields.
    if (!isAbsent(options.source) && textOf(options.source) !== '') this.initializeLocations(screen, waypoints);
    const renderer = this.deps.maps.createRenderer({ draggable: true });
    // The renderer and the autocompletes were obtained from the maps service, not from the
    // toolkit, so they are released here with the screen.
    screen.on('destroy', () => {
      renderer.destroy();
      for (const detach of attached.values()) detach();
      attached.clear();
    });
    this.prepareDetails(screen);
    return screen;
  }

  /** The mileage type the route's start and end details belong to. */
  private mileageType(): string {
    // A chosen type wins. Otherwise the first offline record of category MILEAGE, in any case,
    // gives its expense type, and with no such record the result is an empty text.
    const chosen = textOf(this.deps.config.getMileageExpType());
    if (chosen !== '') return chosen;
    this.deps.getStore('ExpenseType').clearFilter();
    const offline = this.deps.getStore('ExpenseTypeOfflineStore');
    const first = offline.getAllRecords().find((r) => upper(r.get('categoryCode')) === 'MILEAGE');
    return textOf(first?.get('expenseType'));
  }

  /** The start and end detail entries: typed from the type's descriptors, or collected from them. */
  private prepareDetails(screen: DistanceMap): void {
    const c = screen.config;
    const type = this.mileageType();
    // An empty array counts as nothing handed over, so the entries are then collected from the
    // descriptors. Handed entries are changed in place, not copied.
    const handed =
      Array.isArray(c.detailsArray) && c.detailsArray.length > 0 ? (c.detailsArray as DetailEntry[]) : null;
    const collected: DetailEntry[] = [];
    for (const d of this.deps.getStore('ItemizeDetailsOffline').getAllRecords()) {
      if (textOf(d.get('expCategory')) !== type) continue;
      const descriptor = d.getData() as DetailEntry;
      if (!isStartEntry(descriptor) && !isEndEntry(descriptor)) continue;
      if (handed) {
        for (const e of handed) if (e && (isStartEntry(e) || isEndEntry(e))) e.fieldType = descriptor.fieldType;
      } else if (collected.length < 2) {
        collected.push({
          fieldLabel: descriptor.fieldLabel,
          fieldName: upper(descriptor.fieldName),
          fieldType: descriptor.fieldType,
          oracleFieldName: upper(descriptor.oracleFieldName),
        });
      }
    }
    // With no matching descriptor the config stays as it was, and setDetailsFromTo later has
    // nothing to fill.
    if (!handed && collected.length > 0) c.detailsArray = collected;
  }

  /** The fields take the handed-over route: start, end, and each way point in order. */
  private initializeLocations(screen: DistanceMap, waypoints: WayPoint[]): void {
    const c = screen.config;
    screen.field('distanceMapSource').setValue(textOf(c.source));
    screen.field('distanceMapDestination').setValue(textOf(c.destination));
    const handed = Array.isArray(c.wayPoints) ? (c.wayPoints as { location?: unknown }[]) : [];
    // A field and an array element are added together, so the count behind the connector height
    // agrees with the fields shown.
    for (const w of handed) {
      const location = textOf(w?.location);
      screen.addWayPointField(location);
      waypoints.push({ location, stopover: true });
    }
    this.connector(screen, 'distanceMapConnector1', STEP1_CONNECTOR, waypoints.length);
  }

  /** The dotted line between the start and end marks spans the way points between them. */
  private connector(
    screen: DistanceMap,
    itemId: 'distanceMapConnector1' | 'distanceMapConnector2',
    base: number,
    count: number,
  ): void {
    // Two way points on step 1 give 35 + 60 * 2 = 155 pixels; none leaves the base height.
    screen.setConnector(itemId, base + WAY_POINT_HEIGHT * count);
  }

  onAddWayPointTap(screen: DistanceMap, waypoints: WayPoint[]): void {
    screen.addWayPointField();
    // The placeholder serves the count alone. What the user types stays in the field until Next
    // reads it.
    waypoints.push('');
    this.connector(screen, 'distanceMapConnector1', STEP1_CONNECTOR, waypoints.length);
  }

  /**
   * Checks the places, switches to step 2, drops the blank way points and starts the route request
   * without waiting for it.
   */
  onNextButtonTap(screen: DistanceMap, waypoints: WayPoint[], renderer: RouteRenderer): void {
    const t = this.t;
    const c = screen.config;
    const source = textOf(screen.field('distanceMapSource').getValue());
    const destination = textOf(screen.field('distanceMapDestination').getValue());
    screen.blurPlaces();
    if (isBlankPlace(source) || isBlankPlace(destination)) {
      this.deps.alert(t.warningTxt, t.invalidSourceDestMsg);
      return;
    }
    // The mask stays up until calculateRouteAndDist has its reply, which keeps Back and Done out
    // of reach meanwhile.
    screen.setMasked({ message: t.loadingTripMsg });
    screen.showStep(2);
    // Remembers that this screen started from a finished route, because the next line overwrites
    // that state. Back from the map uses it to restore the state.
    if (c.currentScreen === 'serachDone') c.previousScreen = 'serachDone';
    c.currentScreen = 'mapView';
    // Empty way points leave the screen, the request, the place list and the link.
    const fields = screen.wayPointFields();
    // The texts are read before any field is destroyed, so the index in the loop below still pairs
    // a field with its own text.
    const texts = fields.map((f) => textOf(f.getValue()));
    fields.forEach((f, i) => {
      if (isBlankPlace(texts[i])) f.destroy();
    });
    const kept = keptWayPoints(texts);
    // Replaces the contents in place: the Add, Back and Done handlers hold this same array, and a
    // new one would leave them with the old way points.
    waypoints.splice(0, waypoints.length, ...kept);
    this.deps.writeLog('INFO', LOG_TAG, 'Source Location changed');
    this.deps.writeLog('INFO', LOG_TAG, 'Destination Location changed');
    screen.setPlaces([source, ...kept.map((w) => w.location), destination]);
    this.connector(screen, 'distanceMapConnector2', STEP2_CONNECTOR, kept.length);
    void this.calculateRouteAndDist(screen, source, destination, kept, renderer);
  }

  /**
   * Asks for the route and, if it can be measured, draws it, stores the distance in tempDistance
   * and enables Done. Without a distance it shows the error and leaves step 2 open.
   */
  async calculateRouteAndDist(
    screen: DistanceMap,
    source: string,
    destination: string,
    waypoints: { location: string; stopover: true }[],
    renderer: RouteRenderer,
  ): Promise<void> {
    const t = this.t;
    const c = screen.config;
    setDetailsFromTo(c.detailsArray, source, destination);
    const canvas = screen.canvas();
    if (canvas) renderer.setMap(canvas);
    const result = await this.deps.maps.route({ origin: source, destination, waypoints });
    // The screen may have been destroyed during the wait, and its renderer with it, so nothing
    // below may touch them.
    if (screen.isDestroyed()) return;
    screen.setMasked(false);
    const route = result.status === 'OK' ? result.routes[0] : undefined;
    const unit = this.deps.config.getMileageDefaultUOM();
    // The legs are summed before rounding: 5200 and 3100 metres make 8300, shown as 5.16 miles.
    // Null covers a failed status, a reply without routes and a route without legs.
    const distance = route
      ? routeDistance(
          route.legs.map((l) => l.metres),
          unit,
        )
      : null;
    if (distance === null) {
      this.deps.alert(t.errorAlertTitle, t.distanceNotAvailableMsg);
      return;
    }
    // The canvas may have a different element after the wait, so the map is moved only if it did
    // change.
    const drawOn = screen.canvas();
    if (drawOn && drawOn !== canvas) renderer.setMap(drawOn);
    renderer.setDirections(result);
    // Kept apart from c.distance until Done, so going back from the map does not hand over this
    // measurement.
    c.tempDistance = distance;
    screen.setDistanceText(`${t.distanceTitle}: ${distance} ${mileageUnit(unit).toLowerCase()}`);
    screen.setDoneEnabled(true);
  }

  onDoneButtonTap(screen: DistanceMap, waypoints: WayPoint[]): void {
    const c = screen.config;
    // An empty text means no route has been measured on this screen, so there is nothing to hand
    // back.
    if (!c.tempDistance) return;
    const source = textOf(screen.field('distanceMapSource').getValue());
    const destination = textOf(screen.field('distanceMapDestination').getValue());
    const kept = waypoints.filter((w): w is { location: string; stopover: true } => typeof w !== 'string');
    kept.forEach((w, i) => {
      this.deps.writeLog('INFO', LOG_TAG, `Waypoint Location ${i + 1} is ${w.location}`);
    });
    c.MileageUrl = mileageUrl(this.deps.settings.mapsWebBaseURL, source, kept, destination);
    c.source = source;
    c.destination = destination;
    c.wayPoints = kept;
    c.distance = c.tempDistance;
    // Must be set before the call below: it steers onCancelButtonTap to the editor. Left at
    // "mapView", the call would just return to step 1.
    c.currentScreen = 'serachDone';
    this.onCancelButtonTap(screen, waypoints);
  }

  /**
   * Back depends on currentScreen: "mapView" returns to step 1, "serachDone" opens the editor with
   * the route in the config, and anything else leaves for the report summary.
   */
  onCancelButtonTap(screen: DistanceMap, waypoints: WayPoint[]): void {
    const c = screen.config;
    if (c.currentScreen === 'mapView') {
      screen.showStep(1);
      // Next may have dropped blank way points, so the step 1 line is sized again for those that
      // remain.
      this.connector(screen, 'distanceMapConnector1', STEP1_CONNECTOR, waypoints.length);
      c.currentScreen = c.previousScreen === 'serachDone' ? 'serachDone' : '';
      c.previousScreen = undefined;
      return;
    }
    if (c.currentScreen === 'serachDone') {
      this.backToEditor(c);
      return;
    }
    screen.blurPlaces();
    this.deps.show(this.deps.reportSummary(), 'back');
  }

  /** Row 1 takes the route and its distance, the amount is asked again for a dated line, and the editor opens. */
  private backToEditor(c: DistanceMapOptions): void {
    const form = this.deps.getStore('Mileage');
    const measured = parseAmount(textOf(c.distance));
    // Two decimals for a number, so "2" becomes "2.00". Text that does not parse goes on
    // unchanged.
    const distance = measured ? toFixed(measured, 2) : textOf(c.distance);
    const purpose = textOf(this.deps.getStore('NewExpenseReports').getAt(0)?.get('value'));
    // Read before the row is replaced, since the new row would otherwise lose the chosen project.
    const old = form.getAt(1);
    replaceRow(
      form,
      1,
      this.deps.distanceRow({
        type: this.t.distanceTitle,
        reImbursementAmt: distance,
        source: c.source,
        destination: c.destination,
        MileageUrl: c.MileageUrl,
        wayPoints: c.wayPoints,
        details: c.detailsArray,
        exgCurrency: this.deps.config.getSavedCurrency(),
        group: htmlEncode2(purpose),
        // The project chosen in the editor belongs to the line, not to the route.
        ProjectsAndTasks: old?.get('ProjectsAndTasks'),
      }),
    );
    // The rate depends on the date in row 0, so without one no amount is requested. The request
    // follows the replacement of row 1, so the row already carries the new distance.
    const date = textOf(form.getAt(0)?.get('value'));
    if (date !== '') this.deps.calculateDistanceRate(distance, date);
    // No rowIdx is passed on; editIdx is what still ties the editor to an existing line.
    const { editIdx, acctsArr, detailsArray, title, source, destination, MileageUrl, wayPoints, visit } = c;
    this.deps.show(
      this.deps.editor({
        editIdx,
        acctsArr,
        detailsArray,
        distance,
        title,
        source,
        destination,
        MileageUrl,
        wayPoints,
        visit,
      }),
      'back',
    );
  }
}
