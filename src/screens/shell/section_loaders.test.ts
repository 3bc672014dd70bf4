/*
 * Checks that one preload call asks each chunk in the table for its code once, and the settings
 * route too.
 */
import { preloadSections, sectionChunks } from './section_loaders';
import { preloadSettings } from '../settings/settings_screen_route';

vi.mock('../settings/settings_screen_route', () => ({ preloadSettings: vi.fn() }));

afterEach(() => vi.restoreAllMocks());

describe('preloadSections', () => {
  it("starts loading every section's screen and the settings, without drawing one", () => {
    // The spies replace `preload`, so no screen's module is imported here.
    const preloads = Object.values(sectionChunks).map((chunk) =>
      vi.spyOn(chunk, 'preload').mockReturnValue(undefined),
    );
    preloadSections();
    for (const preload of preloads) expect(preload).toHaveBeenCalledOnce();
    expect(preloadSettings).toHaveBeenCalledOnce();
  });
});
