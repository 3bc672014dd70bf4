/*
 * Exercises the online style loader with fetch functions passed in, and the offline styles with an
 * empty world, so nothing goes over the network. In the failures tried here the loader resolves to
 * null instead of rejecting, which lets a caller fall back without a catch.
 */
import {
  EMPTY_WORLD,
  fetchOnlineStyle,
  offlineStyle,
  satelliteOverlay,
  STYLE_TIMEOUT_MS,
} from './map_style';

const STYLE = { version: 8, sources: {}, layers: [] };
const URL = 'https://tiles.example.com/styles/street';

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
function answer(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

// Runs even when the time-out test fails, so fake timers do not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('online style', () => {
  it('is used when it loads', async () => {
    const fetchStyle = vi.fn(() => answer(STYLE));
    await expect(fetchOnlineStyle(URL, fetchStyle)).resolves.toEqual(STYLE);
    // Only the presence of a signal matters here; the time-out test checks that it aborts.
    expect(fetchStyle).toHaveBeenCalledWith(
      URL,
      expect.objectContaining({ signal: expect.anything() }),
    );
  });

  it('is not asked for when the setting is empty', async () => {
    const fetchStyle = vi.fn(() => answer(STYLE));
    await expect(fetchOnlineStyle('', fetchStyle)).resolves.toBeNull();
    expect(fetchStyle).not.toHaveBeenCalled();
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => answer(STYLE, 503)],
    ['a body that is not a style', () => answer({ version: 7, layers: 'x' })],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
  ])('gives way to the offline style on %s', async (_case, fetchStyle) => {
    // The 503 answer carries a valid style, so its null must come from the status. The HTML answer
    // has status 200 and fails on its body.
    await expect(fetchOnlineStyle(URL, fetchStyle)).resolves.toBeNull();
  });

  it('gives way after the time-out and cancels the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchStyle = (_url: string, init?: { signal?: AbortSignal }) => {
      signal = init?.signal;
      // Never settles, not even on abort, so the result can only come from the loader's own
      // time-out.
      return new Promise<Response>(() => {});
    };
    // Differs from both a style and null, so an unfinished load can be told from a failed one.
    let result: unknown = 'pending';
    void fetchOnlineStyle(URL, fetchStyle).then((style) => (result = style));
    // Stops one millisecond short of the limit; the async form also lets promise callbacks run
    // before the check.
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(signal?.aborted).toBe(true);
  });
});

describe('offline style', () => {
  it('is sea, land and borders, with no glyphs and so no text', () => {
    const style = offlineStyle(EMPTY_WORLD);
    // MapLibre draws style text from glyphs it has to load, which an offline style cannot count
    // on.
    expect(style.glyphs).toBeUndefined();
    expect(style.layers.map((layer) => layer.type)).toEqual(['background', 'fill', 'line']);
    expect(style.layers.some((layer) => layer.type === 'symbol')).toBe(false);
  });

  it('lays satellite imagery over the offline land, or only the land without imagery', () => {
    const tiles = 'https://imagery.example.com/{z}/{y}/{x}';
    const overlay = satelliteOverlay(tiles, EMPTY_WORLD);
    // Later layers draw on top, so the raster comes last to cover the land.
    expect(overlay.layers.map((layer) => layer.type)).toEqual([
      'background',
      'fill',
      'line',
      'raster',
    ]);
    expect(overlay.sources['pelmora-satellite-imagery']).toMatchObject({ tiles: [tiles] });
    expect(satelliteOverlay('', EMPTY_WORLD).layers.map((layer) => layer.type)).toEqual([
      'background',
      'fill',
      'line',
    ]);
  });
});
