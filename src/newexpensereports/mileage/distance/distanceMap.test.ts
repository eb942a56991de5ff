// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { routeOf } from '../../../platform/fakes/maps';
import type { Button, Screen } from '../../../toolkit';
import { mileageApp, type Values } from '../../../wiring/mileageTesting';
import { Mileage } from '../MileageEditor';
import { DistanceMap, type PlaceField } from './DistanceMap';
import { setDetailsFromTo } from './DistanceMapController';

/**
 * Matches the rate request by its path, whatever the query says.
 */
const RATE = /\/getmileagerate/;
/**
 * Both places contain a comma and spaces, so the link test also covers their encoding.
 */
const START = 'Boston Common, Boston';
const END = 'Logan Airport, Boston';

/**
 * Starts the mileage app and adds shorthands for the map screen. The maps service is the
 * platform's fake: tests set its reply and read back its requests, renderers and autocompletes.
 */
async function mapApp(options: { lines?: Values[] } = {}) {
  const t = await mileageApp(options);
  const maps = t.platform.maps;
  // Creates the screen through the app's own wiring and shows it, so its fields are drawn as in
  // use.
  const open = (config: Values = {}) => {
    const screen = t.mileage.distanceMap(config) as DistanceMap;
    t.main.show(screen, 'back');
    return screen;
  };
  const type = (screen: DistanceMap, itemId: string, text: string) =>
    screen.getComponent<PlaceField>(itemId)!.type(text);
  // Waits for the app to settle after the tap, because Next starts the route request without
  // returning a promise.
  const tap = async (screen: Screen, itemId: string) => {
    screen.getComponent<Button>(itemId)!.tap();
    await t.settle();
  };
  const next = (screen: DistanceMap) => tap(screen, 'distanceMapNextBtn');
  const visible = (screen: DistanceMap, itemId: string) => screen.getComponent(itemId)!.isVisible();
  return { ...t, maps, open, type, tap, next, visible };
}

describe('route map: the places', () => {
  // A start of blanks must be refused like an empty one, so the check cannot be a mere comparison
  // with the empty text.
  it.each([
    ['no start', '', END],
    ['a start of blanks only', '   ', END],
    ['no end', START, ''],
  ])('%s: the warning, and step 1 stays without a request', async (_, source, destination) => {
    const t = await mapApp();
    const screen = t.open({ title: 'Harbour' });
    t.type(screen, 'distanceMapSource', source);
    t.type(screen, 'distanceMapDestination', destination);
    await t.next(screen);
    expect(t.box()).toMatchObject({ title: 'WARNING', message: 'Please enter source and destination' });
    // The refusal has to come before the maps service is asked, not just before the step changes.
    expect(t.maps.requests).toHaveLength(0);
    expect(t.visible(screen, 'distanceMapStep1')).toBe(true);
  });

  it('way points keep their order, empty ones leave the request, the list and the link', async () => {
    const t = await mapApp();
    // Set after the app has started; the controller reads the address when Done is tapped.
    t.settings.mapsWebBaseURL = 'https://maps.test';
    const screen = t.open({ title: 'Harbour' });
    t.type(screen, 'distanceMapSource', START);
    await t.tap(screen, 'distanceMapAddWayPointBtn');
    await t.tap(screen, 'distanceMapAddWayPointBtn');
    await t.tap(screen, 'distanceMapAddWayPointBtn');
    // The blank field sits between two filled ones, so removing it would expose a shift in the
    // order or a wrong field destroyed.
    const [first, blank, third] = screen.wayPointFields();
    first!.type('Pier 4/5, Boston Harbor');
    blank!.type('  ');
    third!.type('Harvard Square');
    t.type(screen, 'distanceMapDestination', END);
    // The blank way point still counts here, since blanks are dropped on Next: 35 + 180 = 215
    // pixels.
    expect(screen.getComponent('distanceMapConnector1')!.config.height).toBe(35 + 3 * 60);
    await t.next(screen);
    expect(t.maps.requests).toEqual([
      {
        origin: START,
        destination: END,
        waypoints: [
          { location: 'Pier 4/5, Boston Harbor', stopover: true },
          { location: 'Harvard Square', stopover: true },
        ],
      },
    ]);
    expect(screen.wayPointFields()).toHaveLength(2);
    // The text content runs the places together because the markup between them adds no text; the
    // order is what counts.
    expect(screen.getComponent('distanceMapPlaceList')!.getElement()?.textContent?.trim()).toBe(
      `${START}Pier 4/5, Boston HarborHarvard Square${END}`,
    );
    // Two way points remain after Next, so the line is 30 + 120 = 150 pixels high.
    expect(screen.getComponent('distanceMapConnector2')!.config.height).toBe(30 + 2 * 60);
    await t.tap(screen, 'distanceMapDoneBtn');
    const row1 = t.store('Mileage').getAt(1)!;
    // The slash in "Pier 4/5" must become %2F, or it would split the place into two path segments.
    // Commas and spaces are encoded as well.
    expect(row1.get('MileageUrl')).toBe(
      'https://maps.test/maps/dir/Boston%20Common%2C%20Boston/Pier%204%2F5%2C%20Boston%20Harbor/Harvard%20Square/Logan%20Airport%2C%20Boston/',
    );
    expect(row1.get('wayPoints')).toEqual([
      { location: 'Pier 4/5, Boston Harbor', stopover: true },
      { location: 'Harvard Square', stopover: true },
    ]);
  });

  it('each place field gets the maps autocomplete once it is drawn, and loses it with the screen', async () => {
    const t = await mapApp();
    const screen = t.open({});
    await t.tap(screen, 'distanceMapAddWayPointBtn');
    // Taken after the way point was added, so these are the elements now in use, including that of
    // the end field behind the new one.
    const fields = [...screen.fields().query('placefield')].map((f) => f.getElement());
    // Three fields and exactly three attachments: a field that was redrawn must have given up its
    // earlier one.
    expect(t.maps.withAutocomplete).toHaveLength(3);
    expect(fields.every((el) => el && t.maps.withAutocomplete.includes(el))).toBe(true);
    expect(fields).toHaveLength(3);
    // Leaves the map for another screen. The clock is then moved on before the map is expected to
    // be destroyed.
    t.main.show(t.mileage.editor({}), 'forward');
    t.platform.clock.advance(1000);
    await t.settle();
    expect(screen.isDestroyed()).toBe(true);
    // Covers the destroy listener: the autocompletes and the renderer both have to be released.
    expect(t.maps.withAutocomplete).toEqual([]);
    expect(t.maps.renderers[0]!.destroyed).toBe(true);
  });
});

describe('route map: the distance', () => {
  // The legs are in metres. 12400 + 800 gives 13.20 kilometres and 16093 is cut to 16.09, while
  // 5200 + 3100 equals the single leg of 8300, so both read 5.16 miles. The last column is the
  // unit as shown, where "KM" stays "km".
  it.each([
    ['miles', 'MILES', [5200, 3100], '5.16', 'miles'],
    ['one leg of 16,093 m in kilometres', 'KILOMETERS', [16093], '16.09', 'kilometers'],
    ['kilometres over two legs', 'KILOMETERS', [12400, 800], '13.20', 'kilometers'],
    ['"KM" is kilometres', 'KM', [13200], '13.20', 'km'],
    ['no unit is miles', '', [8300], '5.16', 'miles'],
  ])('%s', async (_, unit, legs, distance, shown) => {
    const t = await mapApp();
    t.config.setMileageDefaultUOM(unit);
    t.maps.reply = routeOf(...legs);
    // Holds the reply back until answer is called, so the state during the wait can be checked.
    t.maps.hold = true;
    const screen = t.open({ title: 'Harbour' });
    t.type(screen, 'distanceMapSource', START);
    t.type(screen, 'distanceMapDestination', END);
    await t.next(screen);
    // The whole screen waits for the directions, Done among it.
    expect(screen.isMasked()).toBe(true);
    expect(screen.getComponent('distanceMapDoneBtn')!.isDisabled()).toBe(true);
    t.maps.answer();
    await t.settle();
    expect(screen.isMasked()).toBe(false);
    expect(screen.getComponent('distanceMapDistance')!.getElement()?.textContent?.trim()).toBe(
      `Distance: ${distance} ${shown}`,
    );
    expect(t.maps.renderers[0]!.drawn).toHaveLength(1);
    // The route must be drawn on the canvas the screen has now, not on an element it had before.
    expect(t.maps.renderers[0]!.element).toBe(screen.canvas());
    await t.tap(screen, 'distanceMapDoneBtn');
    // The row takes the same text as the screen showed, trailing zero included.
    expect(t.store('Mileage').getAt(1)!.get('reImbursementAmt')).toBe(distance);
  });

  // Three different replies that end alike: none yields a distance, so each must lead to the same
  // error.
  it.each([
    ['no route found', { status: 'NOT_FOUND', routes: [] }],
    ['a reply without routes', { status: 'OK', routes: [] }],
    ['a route without legs', { status: 'OK', routes: [{ legs: [], path: [] }] }],
  ] as const)('%s: the error, step 2 stays and Done cannot hand back a distance', async (_, reply) => {
    const t = await mapApp();
    // The rows are readonly through "as const", so the routes are copied into a fresh array for
    // the fake.
    t.maps.reply = { status: reply.status, routes: [...reply.routes] as never };
    const screen = t.open({ title: 'Harbour' });
    t.type(screen, 'distanceMapSource', START);
    t.type(screen, 'distanceMapDestination', 'Atlantis');
    await t.next(screen);
    expect(t.box()).toMatchObject({ title: 'Error', message: 'Unable to find the distance via road.' });
    // The mask has to go on failure too, or the user could not tap Back.
    expect(screen.isMasked()).toBe(false);
    expect(t.visible(screen, 'distanceMapStep2')).toBe(true);
    expect(screen.getComponent('distanceMapDoneBtn')!.isDisabled()).toBe(true);
    // Back shows step 1 again; a second Back leaves for the report without a line.
    await t.tap(screen, 'distanceMapBackBtn');
    expect(t.visible(screen, 'distanceMapStep1')).toBe(true);
    expect(t.visible(screen, 'distanceMapNextBtn')).toBe(true);
  });
});

describe('route map: the way back', () => {
  it('a new line: Next, then Back twice returns to the report without a line', async () => {
    const t = await mapApp();
    const screen = t.open({ title: 'Harbour' });
    t.type(screen, 'distanceMapSource', START);
    t.type(screen, 'distanceMapDestination', END);
    await t.next(screen);
    await t.tap(screen, 'distanceMapBackBtn');
    // The first Back changes the step within the same screen; the second one leaves it.
    expect(t.active()).toBe(screen);
    await t.tap(screen, 'distanceMapBackBtn');
    expect(t.active()?.getItemId()).toBe('reportStandIn');
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(0);
    // The route was measured but Done was not tapped, so its distance must not reach the form.
    expect(t.store('Mileage').getAt(1)!.get('reImbursementAmt')).toBeUndefined();
  });

  it('Done hands the route to the editor: the project stays, the places fill the details, the amount is asked', async () => {
    const t = await mapApp();
    t.platform.http.on('GET', RATE).reply(200, '3.3');
    // The date in row 0 is what makes the rate request go out at all.
    t.setRow(0, { value: '05-Mar-2024' });
    const project = { projectId: 'P1', projectName: 'Dock' };
    t.setRow(1, { ProjectsAndTasks: project });
    // The names are in lower case and the start and end are marked by different name fields, to
    // cover both ways of matching. The fuel entry matches neither and must be left out.
    t.store('ItemizeDetailsOffline').setData([
      { expCategory: 'Personal Car', fieldLabel: 'From', fieldName: 'from_location', fieldType: 'TEXT' },
      { expCategory: 'Personal Car', fieldLabel: 'To', oracleFieldName: 'destination_to', fieldType: 'LIST' },
      { expCategory: 'Personal Car', fieldLabel: 'Fuel', fieldName: 'FUEL_TYPE', fieldType: 'LIST' },
    ]);
    // The chosen type selects the descriptors: it has to equal their expCategory.
    t.config.setMileageExpType('Personal Car');
    t.maps.reply = routeOf(8300);
    const screen = t.open({ title: 'Harbour' });
    t.type(screen, 'distanceMapSource', START);
    t.type(screen, 'distanceMapDestination', END);
    await t.next(screen);
    await t.tap(screen, 'distanceMapDoneBtn');
    const editor = t.active() as Mileage;
    expect(editor).toBeInstanceOf(Mileage);
    // The editor is opened without a row index, even though the line's data went into the form.
    expect(editor.config.rowIdx).toBeUndefined();
    expect(editor.config).toMatchObject({ source: START, destination: END, distance: '5.16', title: 'Harbour' });
    const row1 = t.store('Mileage').getAt(1)!;
    expect(row1.get('ProjectsAndTasks')).toEqual(project);
    // Names come out in upper case and a missing one as an empty text. The place is copied into
    // text for the LIST entry but not for the TEXT one.
    expect(row1.get('details')).toEqual([
      { fieldLabel: 'From', fieldName: 'FROM_LOCATION', fieldType: 'TEXT', oracleFieldName: '', value: START },
      { fieldLabel: 'To', fieldName: '', fieldType: 'LIST', oracleFieldName: 'DESTINATION_TO', value: END, text: END },
    ]);
    // The request carries the distance already rounded to two decimals and the date in another
    // form than the row holds.
    expect(t.platform.http.find('GET', RATE)[0]!.query()).toMatchObject({ distance: '5.16', startDate: '05-MAR-24' });
    await t.settle();
    expect(row1.get('reImbursementAmt')).toBe('5.16');
    // The reply "3.3" appears as "3.30" in value, while the distance stays in reImbursementAmt.
    expect(t.store('Mileage').getAt(1)!.get('value')).toBe('3.30');
  });

  it("the editor's map button: the fields show the route, Back at once returns it and asks the amount again", async () => {
    // One array serves the saved line, the form row and the editor's options, so the three start
    // from the same route.
    const wayPoints = [{ location: 'Harvard Square, Cambridge', stopover: true }];
    const line = {
      id: 'L1',
      grouptype: 'Mileage',
      expTypeVal: 'Personal Car',
      expDateVal: '05-03-2024',
      reImbursementAmt: '7.25',
      source: START,
      destination: END,
      MileageUrl: 'u',
      wayPoints,
    };
    const t = await mapApp({ lines: [line] });
    t.platform.http.on('GET', RATE).reply(200, '4.75');
    t.setRow(0, { value: '05-Mar-2024' });
    t.setRow(1, { reImbursementAmt: '7.25', source: START, destination: END, wayPoints });
    const editor = t.mileage.editor({ rowIdx: 0, editIdx: 'L1', source: START, destination: END, wayPoints });
    t.main.show(editor, 'forward');
    await t.tap(editor, 'mileageDistanceMapBtn');
    const map = t.active() as DistanceMap;
    expect(map).toBeInstanceOf(DistanceMap);
    // This state is what lets Back go straight to the editor without passing through step 1 or the
    // map.
    expect(map.config).toMatchObject({ currentScreen: 'serachDone', distance: '7.25', editIdx: 'L1' });
    expect(map.field('distanceMapSource').getValue()).toBe(START);
    expect(map.wayPointFields().map((f) => f.getValue())).toEqual(['Harvard Square, Cambridge']);
    expect(map.field('distanceMapDestination').getValue()).toBe(END);
    // Next is not tapped, so the handed-over distance, and not a measured one, goes back.
    await t.tap(map, 'distanceMapBackBtn');
    const back = t.active() as Mileage;
    expect(back).toBeInstanceOf(Mileage);
    expect(back.config).toMatchObject({ editIdx: 'L1', source: START, destination: END, wayPoints });
    expect(back.config.rowIdx).toBeUndefined();
    // Exactly one request over the whole trip: opening the editor and the map adds none.
    expect(t.platform.http.find('GET', RATE)).toHaveLength(1);
    await t.settle();
    // Done replaces the line by its id: the report keeps one line.
    t.setRow(2, { value: 'Site visit' });
    await t.done(back);
    // One record under the old id shows that the line was replaced and not added; 4.75 is the
    // amount from the rate reply.
    expect(
      t
        .store('NewExpenseReportsAdded')
        .getAllRecords()
        .map((r) => [r.get('id'), r.get('expAmtVal')]),
    ).toEqual([['L1', '4.75']]);
  });

  it('Next from a handed-over route, then Back: step 1, and a second Back returns to the editor', async () => {
    const t = await mapApp();
    // Opened as if from the editor: a finished route with a distance of its own.
    const screen = t.open({ currentScreen: 'serachDone', source: START, destination: END, distance: '2' });
    await t.next(screen);
    await t.tap(screen, 'distanceMapBackBtn');
    // Next had changed the state to "mapView"; the first Back must restore it from previousScreen,
    // or the second would leave for the report.
    expect(screen.config.currentScreen).toBe('serachDone');
    await t.tap(screen, 'distanceMapBackBtn');
    expect(t.active()).toBeInstanceOf(Mileage);
    // The handed-over "2" returns as "2.00". Next did measure a route, but without Done that
    // result is not used.
    expect(t.store('Mileage').getAt(1)!.get('reImbursementAmt')).toBe('2.00');
  });
});

describe('start and end details', () => {
  it('entries without names match nothing; other types keep their text', () => {
    // An entry without names, one to be filled and a null in one list: the null must be skipped
    // without stopping the loop.
    const entries: Values[] = [{ value: 'x' }, { fieldName: 'from_location', fieldType: 'VALUE_SET' }, null as never];
    setDetailsFromTo(entries, 'A', 'B');
    // The entries are compared after the call because they are changed in place; the function
    // returns nothing.
    expect(entries).toEqual([
      { value: 'x' },
      { fieldName: 'from_location', fieldType: 'VALUE_SET', value: 'A', text: 'A' },
      null,
    ]);
  });
});
