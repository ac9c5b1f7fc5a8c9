/*
 * Runs the web geocoder against a local HTTP server, so that real requests, statuses, bodies and
 * time limits are exercised. The path of the search address picks the server's answer from a
 * table, and the server records each request's URL for the tests to inspect. The first group
 * checks what the geocoder itself returns or throws; the second checks how uniqueLocation turns
 * the same outcomes into one place or undefined, with the log captured around each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../log/index.testing';
import type { Geocoder } from './index-types';
import { TestingGeocoder } from './index.testing';
import { WebGeocoder } from './index.web';
import { uniqueLocation } from './unique_location';

/**
 * Coordinates are strings here, so a passing test also proves their conversion to numbers. The
 * name carries markup and must not show up in the result, which holds the two coordinates alone.
 */
const munich = { lat: '48.1371079', lon: '11.5753822', display_name: '<b>München</b>' };
const munichOhio = { lat: '39.7', lon: '-84.2', display_name: 'Munich, Ohio' };

/** What the stub answers for each path: a status and a body, or no answer at all. */
const routes: Record<string, { status: number; body: unknown } | 'hang'> = {
  '/one/search': { status: 200, body: [munich] },
  '/none/search': { status: 200, body: [] },
  '/two/search': { status: 200, body: [munich, munichOhio] },
  '/broken/search': { status: 500, body: { error: 'down' } },
  '/not-a-list/search': { status: 200, body: { lat: '1', lon: '2' } },
  '/no-coordinates/search': { status: 200, body: [{ display_name: 'somewhere' }] },
  '/slow/search': 'hang',
};

let server: Server;
let base: string;
/**
 * Shared by all tests and filled by the server, so a test that counts requests has to empty it
 * first.
 */
const requests: URL[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // The request URL is only a path with its query, so it needs a base to parse. The base is set
    // after the server listens, which is early enough because this handler runs only once requests
    // arrive.
    const url = new URL(request.url ?? '/', base);
    requests.push(url);
    const route = routes[url.pathname];
    if (route === 'hang') return; // never answers: the client's time limit must end the wait
    if (!route) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(route.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(route.body));
  });
  // Port 0 lets the system choose a free port; it can be read from the server's address only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The hanging route leaves its response unfinished, and close waits for open connections to end,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The short limit keeps the hanging route from holding a test for the default ten seconds; the
 * other routes answer at once.
 */
const geocoder = (path: string) => new WebGeocoder({ searchUrl: `${base}${path}`, timeoutMs: 300 });

describe('the browser geocoder against a search service', () => {
  it('sends the address as an encoded query parameter beside the fixed ones, keeping those of the search address', async () => {
    requests.length = 0;
    // The address holds "&", "?", "=" and "#", which would split or cut off the query if they were
    // pasted in unencoded. Read back through searchParams, it must equal the typed text exactly.
    const address = 'Marienplatz 1 & 2, München?x=<y>#z';
    const found = await new WebGeocoder({ searchUrl: `${base}/one/search?countrycodes=de` }).locationFromAddress(
      address,
    );
    expect(found).toEqual([{ latitude: 48.1371079, longitude: 11.5753822 }]);
    expect(requests).toHaveLength(1);
    const params = requests[0].searchParams;
    // Comparing the whole set shows that "countrycodes" survives from the search address and that
    // nothing else is sent. The limit of 2 is just enough to notice an ambiguous address.
    expect(Object.fromEntries(params)).toEqual({ countrycodes: 'de', q: address, format: 'json', limit: '2' });
    expect(requests[0].pathname).toBe('/one/search');
  });

  // Neither an empty nor an ambiguous answer is an error at this level: the geocoder returns the
  // list in the service's order and leaves the choice to its caller.
  it.each([
    ['no match', '/none/search', []],
    [
      'two matches',
      '/two/search',
      [
        { latitude: 48.1371079, longitude: 11.5753822 },
        { latitude: 39.7, longitude: -84.2 },
      ],
    ],
  ])('hands on %s as they come', async (_case, path, expected) => {
    expect(await geocoder(path).locationFromAddress('Munich')).toEqual(expected);
  });

  // Each row fails at a different step: the status check, the list check, the reading of an entry,
  // and the abort signal. The last pattern is loose because that error's wording comes from the
  // runtime.
  it.each([
    ['a server error', '/broken/search', /answered 500/],
    ['an answer that is not a list', '/not-a-list/search', /not answer with a list/],
    ['a place without coordinates', '/no-coordinates/search', /without coordinates/],
    ['no answer in time', '/slow/search', /timeout|abort/i],
  ])('fails on %s', async (_case, path, message) => {
    await expect(geocoder(path).locationFromAddress('Munich')).rejects.toThrow(message);
  });

  it('fails when the service cannot be reached', async () => {
    // a port that was free a moment ago: nothing listens there
    const idle = createServer();
    await new Promise<void>((resolve) => idle.listen(0, '127.0.0.1', resolve));
    const { port } = idle.address() as AddressInfo;
    // The port must be fully released before the lookup, or the connection might still be
    // accepted.
    await new Promise((resolve) => idle.close(resolve));
    await expect(
      new WebGeocoder({ searchUrl: `http://127.0.0.1:${port}/search` }).locationFromAddress('Munich'),
    ).rejects.toThrow();
  });

  it.each([
    ['no search address', ''],
    ['a search address that is not http(s)', 'javascript:alert(1)'],
  ])('asks nobody with %s and finds nothing', async (_case, searchUrl) => {
    const logged = captureLog();
    try {
      let asked = 0;
      const fetch = (async () => {
        asked++;
        return new Response('[]');
      }) as typeof globalThis.fetch;
      expect(await new WebGeocoder({ searchUrl, fetch }).locationFromAddress('Munich')).toEqual([]);
      expect(asked).toBe(0);
      expect(logged.lines.some((line) => line.startsWith('Geocoder:'))).toBe(true);
    } finally {
      logged.restore();
    }
  });
});

describe('the one place an address stands for', () => {
  let logged: CapturedLog;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.restore());

  // The log column separates the outcomes that all yield undefined: finding nothing or several
  // places is ordinary and stays silent, while a failed lookup leaves one line. "Geocoder:"
  // appears twice in it because uniqueLocation puts its own prefix before the error's text.
  it.each([
    ['one match', '/one/search', { latitude: 48.1371079, longitude: 11.5753822 }, []],
    ['no match', '/none/search', undefined, []],
    ['two matches', '/two/search', undefined, []],
    ['a server error', '/broken/search', undefined, ['Geocoder: Error: Geocoder: the search service answered 500']],
  ])('with %s is %j', async (_case, path, expected, lines) => {
    expect(await uniqueLocation(geocoder(path), 'Munich')).toEqual(expected);
    expect(logged.lines).toEqual(lines);
  });

  it('is nothing when the service does not answer in time, and says so in the log', async () => {
    expect(await uniqueLocation(geocoder('/slow/search'), 'Munich')).toBeUndefined();
    // The wording varies with the runtime, so the test fixes the number of lines and the prefix
    // rather than the full text.
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(/^Geocoder: .*(timeout|abort)/i);
  });

  it('is nothing without a search address', async () => {
    expect(await uniqueLocation(new WebGeocoder({ searchUrl: '' }), 'Munich')).toBeUndefined();
  });

  it('is read from the testing geocoder as from the real one', async () => {
    // A list is returned, an Error is thrown, and an address not in the table finds nothing, so
    // the three lookups below cover success, failure and no match without a server.
    const testing: Geocoder = new TestingGeocoder({
      Ulm: [{ latitude: 48.4, longitude: 10 }],
      Down: new Error('offline'),
    });
    expect(await uniqueLocation(testing, 'Ulm')).toEqual({ latitude: 48.4, longitude: 10 });
    expect(await uniqueLocation(testing, 'Down')).toBeUndefined();
    expect(await uniqueLocation(testing, 'elsewhere')).toBeUndefined();
  });
});
