/*
 * Runs the back button routing and the native lifecycle against a fake app plugin and a fake page.
 * Events fired on the fakes travel through NativeAppLifecycle to the navigator or to a listener,
 * and the tests then read the page stack, the exit count or the values reported.
 */
import { Navigator } from '../../state/navigation';
import { routeBackButton } from './back_button';
import { FakeAppPlugin, FakePage } from '../../test_support/fake_app_plugin';
import { NativeAppLifecycle } from './native_app_lifecycle';

function page(name: string, onBack?: () => boolean) {
  return { name, content: null, onBack };
}

function setup() {
  const app = new FakeAppPlugin();
  const doc = new FakePage();
  const lifecycle = new NativeAppLifecycle(app, doc.asDocument());
  const navigator = new Navigator();
  return { app, doc, lifecycle, navigator };
}

describe("the phone's back button", () => {
  it('goes back a page while there is one, and closes the app on the last', () => {
    const { app, lifecycle, navigator } = setup();
    navigator.clearAndPush(page('home'));
    navigator.push(page('settings'));
    routeBackButton(lifecycle, navigator);

    app.fire('backButton');
    expect(navigator.stack.map((p) => p.name)).toEqual(['home']);
    expect(app.exits).toBe(0);

    // With one page left, back() returns false and leaves the stack as it is, which is what
    // triggers exitApp.
    app.fire('backButton');
    expect(navigator.stack.map((p) => p.name)).toEqual(['home']);
    expect(app.exits).toBe(1);
  });

  it("lets the top page's own back handler keep the app open", () => {
    const { app, lifecycle, navigator } = setup();
    const closeDrawer = vi.fn(() => true);
    navigator.clearAndPush(page('home', closeDrawer));
    routeBackButton(lifecycle, navigator);

    // The handler returns true, so back() counts the press as handled and exitApp is not reached.
    app.fire('backButton');
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(app.exits).toBe(0);
  });

  it('is left to the system again once unsubscribed', async () => {
    const { app, lifecycle, navigator } = setup();
    navigator.clearAndPush(page('home'));
    const stop = routeBackButton(lifecycle, navigator);
    expect(app.listenerCount('backButton')).toBe(1);

    stop();
    // The plugin's handle arrives through a promise, so the listener is removed some time after
    // stop() has returned.
    await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(0));
    app.fire('backButton');
    expect(app.exits).toBe(0);
  });
});

describe('NativeAppLifecycle', () => {
  it('reports pause, resume and the page hiding and showing', () => {
    const { app, doc, lifecycle } = setup();
    const seen: boolean[] = [];
    lifecycle.onInFrontChange((inFront) => seen.push(inFront));

    app.fire('pause');
    doc.show(false);
    // This answer comes from the page's visibility, so it is hiding the page that makes it false,
    // not the pause event.
    expect(lifecycle.isInFront()).toBe(false);
    app.fire('resume');
    doc.show(true);

    // Both sources call the same listener and repeats are not filtered: pause and hiding each give
    // false, resume and showing each give true.
    expect(seen).toEqual([false, false, true, true]);
    expect(lifecycle.isInFront()).toBe(true);
  });
});
