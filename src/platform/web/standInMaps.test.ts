// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../fakes/http';
import { lazyMaps, type MapsService } from '../maps';
import { MapsNotConfiguredError } from '../mapsLoader';
import { createStandInMaps, readDirections } from './standInMaps';

const BASE = 'http://127.0.0.1:9/console';

/**
 * The loader resolves to a factory whose renderer pushes one word into drawn per call, so a test
 * can compare the order of drawing calls without a drawing library. Each call of standIn gives a
 * separate client, so answers registered for one test never reach another.
 */
function standIn() {
  const http = new FakeHttpClient();
  const drawn: string[] = [];
  const maps = createStandInMaps({
    http,
    baseUrl: () => BASE,
    loadRenderer: async () => () => ({
      setMap: () => drawn.push('map'),
      setDirections: () => drawn.push('route'),
      destroy: () => drawn.push('gone'),
    }),
  });
  return { http, maps, drawn };
}

/**
 * A zero-delay timer fires only after the pending promise callbacks have run, so one settle covers
 * a whole chain, such as a reply that is awaited, parsed and then shown.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stand-in maps', () => {
  it('is available once the stand-in answers, and not where the service has no gazetteer', async () => {
    const ok = standIn();
    ok.http.on('GET', `${BASE}/standin/maps/status`).reply(200, 'OK');
    expect(ok.maps.isAvailable()).toBe(false);
    await ok.maps.load();
    expect(ok.maps.isAvailable()).toBe(true);
    const missing = standIn();
    // No answer is registered on this second client. The status of the refusal reaches the caller
    // in the error's text, and the flag behind isAvailable is set only after a success status, so
    // it stays false.
    await expect(missing.maps.load()).rejects.toThrow(/404/);
    expect(missing.maps.isAvailable()).toBe(false);
  });

  it('asks for directions with every way point in order and reads the legs in metres', async () => {
    const { http, maps } = standIn();
    // The second leg has no text and the second path point no coordinates. The reader turns the
    // missing text into an empty string and drops the point, so both gaps leave the route usable.
    http.on('GET', /\/directions/).json(200, {
      status: 'OK',
      routes: [{ legs: [{ metres: 5200, text: '5.2 km' }, { metres: 3100 }], path: [{ lat: 1, lng: 2 }, { x: 1 }] }],
    });
    const result = await maps.route({
      origin: 'A & B',
      destination: 'C/D',
      waypoints: [
        { location: 'W1', stopover: true },
        { location: 'W2?', stopover: true },
      ],
    });
    expect(result).toEqual({
      status: 'OK',
      routes: [
        {
          legs: [
            { metres: 5200, text: '5.2 km' },
            { metres: 3100, text: '' },
          ],
          path: [{ lat: 1, lng: 2 }],
        },
      ],
    });
    const url = http.last()!.url;
    // Place names are free text, so each is percent-encoded: a raw & in "A & B" would end the
    // origin early. The array of way points becomes one repeated parameter, which keeps their
    // order.
    expect(url).toBe(`${BASE}/standin/maps/directions?origin=A%20%26%20B&destination=C%2FD&waypoint=W1&waypoint=W2%3F`);
  });

  // The columns are case name, HTTP status, body and expected status. A 500 returns before its
  // body is parsed; "<html>" parses to null, which matches no known status and becomes ERROR; OK
  // with an empty list falls through to ZERO_RESULTS.
  it.each([
    ['a failed request', 500, 'x', 'ERROR'],
    ['no route', 200, '{"status":"NOT_FOUND","routes":[]}', 'NOT_FOUND'],
    ['not JSON', 200, '<html>', 'ERROR'],
    ['a leg without metres', 200, '{"status":"OK","routes":[{"legs":[{"text":"5 km"}]}]}', 'ERROR'],
    ['OK without routes', 200, '{"status":"OK","routes":[]}', 'ZERO_RESULTS'],
  ])('%s answers no route', async (_, status, body, expected) => {
    const { http, maps } = standIn();
    http.on('GET', /\/directions/).reply(status, body);
    expect(await maps.route({ origin: 'A', destination: 'B', waypoints: [] })).toEqual({
      status: expected,
      routes: [],
    });
  });

  it('offers the places for what was typed and puts a tapped one into the input as typed', async () => {
    const { http, maps } = standIn();
    // The empty prediction gets an empty name and is filtered out, which leaves one option.
    http.on('GET', /\/places/).json(200, { predictions: [{ description: 'Boston Common, Boston' }, {}] });
    const input = document.body.appendChild(document.createElement('input'));
    const typed: string[] = [];
    input.addEventListener('input', () => typed.push(input.value));
    const detach = maps.attachAutocomplete(input);
    // The field's input is found through a promise, so the list starts listening only after this
    // wait; an event sent earlier would go unheard.
    await settle();
    // Two characters are the least that send a request; a single one only hides the list.
    input.value = 'bo';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(http.last()!.query()).toEqual({ input: 'bo' });
    const options = [...document.querySelectorAll<HTMLButtonElement>('.maps-suggestion')];
    expect(options.map((o) => o.textContent)).toEqual(['Boston Common, Boston']);
    options[0]!.click();
    expect(input.value).toBe('Boston Common, Boston');
    // The test's own listener sees the choice because choosing sets the value first and then
    // dispatches an input event.
    expect(typed.at(-1)).toBe('Boston Common, Boston');
    expect(document.querySelector<HTMLElement>('.maps-suggestions')!.hidden).toBe(true);
    detach();
    expect(document.querySelector('.maps-suggestions')).toBeNull();
  });

  it('draws once its renderer has loaded, with the map and route given before', async () => {
    const { maps, drawn } = standIn();
    const renderer = maps.createRenderer({ draggable: true });
    // The renderer is not loaded yet, so the element and the route are kept and replayed once it
    // is, map first.
    renderer.setMap(document.createElement('div'));
    renderer.setDirections(readDirections('{"status":"OK","routes":[{"legs":[{"metres":1}]}]}'));
    await settle();
    expect(drawn).toEqual(['map', 'route']);
    renderer.destroy();
    expect(drawn).toEqual(['map', 'route', 'gone']);
  });
});

describe('maps loaded on first use', () => {
  it('refuses where the build has no maps, and answers no route meanwhile', async () => {
    const maps = lazyMaps(() => null);
    await expect(maps.load()).rejects.toBeInstanceOf(MapsNotConfiguredError);
    expect(maps.isAvailable()).toBe(false);
    expect(await maps.route({ origin: 'A', destination: 'B', waypoints: [] })).toEqual({ status: 'ERROR', routes: [] });
  });

  it('loads the implementation once, and again after a failed load', async () => {
    let imports = 0;
    let fail = true;
    const maps = lazyMaps(() => {
      imports++;
      return Promise.resolve({
        load: async () => {
          if (fail) throw new Error('down');
        },
        // This stub is always available, so the false expected after the failed load has to come
        // from lazyMaps itself.
        isAvailable: () => true,
      } as unknown as MapsService);
    });
    await expect(maps.load()).rejects.toThrow('down');
    expect(maps.isAvailable()).toBe(false);
    fail = false;
    // The failed load imported once and these two simultaneous loads share a second import. A
    // count of 1 would mean the failed attempt was kept, 3 that each call imported for itself.
    await Promise.all([maps.load(), maps.load()]);
    expect(imports).toBe(2);
    expect(maps.isAvailable()).toBe(true);
  });
});
