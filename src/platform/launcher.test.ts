/*
 * Checks WebLauncher against a stub window that has only `open`, so no real window is opened.
 */
import { WebLauncher } from './launcher';

describe('WebLauncher', () => {
  it('opens web addresses in a new context that cannot reach back', () => {
    // A browser also returns null under 'noopener', so the true expected below shows that null is
    // not taken as a failure.
    const open = vi.fn(() => null);
    const launcher = new WebLauncher({ open });
    const url = 'https://www.google.com/maps/search/?api=1&query=12.5,77.0';
    expect(launcher.canOpen(url)).toBe(true);
    expect(launcher.open(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  // 'not a url' fails in the URL parser; the other two parse and are turned down for their scheme.
  it.each(['javascript:alert(1)', 'not a url', 'file:///etc/passwd'])('refuses %s', (url) => {
    const open = vi.fn(() => null);
    const launcher = new WebLauncher({ open });
    expect(launcher.canOpen(url)).toBe(false);
    expect(launcher.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a browser that throws on open as not opened', () => {
    const launcher = new WebLauncher({
      open: () => {
        throw new Error('blocked');
      },
    });
    expect(launcher.open('https://example.com/')).toBe(false);
  });
});
