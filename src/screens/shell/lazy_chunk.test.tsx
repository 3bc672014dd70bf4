// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { lazyChunk } from './lazy_chunk';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Shows the message of an error thrown while drawing its children, so a failed load can be read
 * from the screen. It is a class because React offers getDerivedStateFromError only to class
 * components.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

/**
 * A promise that the test settles by hand, to look at the screen while a load is pending. The
 * executor runs at once, so both functions are assigned before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets the loads settle and React draw what they gave. */
async function settle() {
  // A load passes through several promise steps before React draws its result, and one awaited act
  // may cover only some of them.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/** Shows the component in place of another, as a section switch does. */
async function switchTo(Shown: ComponentType<{ name: string }>) {
  // Both renders use the same Boundary and Suspense, so the second one updates a boundary that
  // already shows content instead of mounting a new one.
  const tree = (content: ReactNode) => (
    <Boundary>
      <Suspense fallback={<p>loading</p>}>{content}</Suspense>
    </Boundary>
  );
  const view = render(tree(<p>before</p>));
  await act(async () => view.rerender(tree(<Shown name="Ada" />)));
}

/**
 * Unlike switchTo, mounts the component directly, with nothing shown before it.
 */
async function show(Shown: ComponentType<{ name: string }>) {
  // A component that suspends is drawn in an awaited act.
  await act(async () => {
    render(
      <Boundary>
        <Suspense fallback={<p>loading</p>}>
          <Shown name="Ada" />
        </Suspense>
      </Boundary>,
    );
  });
}

describe('lazyChunk', () => {
  it('loads on first showing, once, and hands the props on', async () => {
    // Only watches console.error, so a message would still be printed; the last check of the test
    // requires that there was none.
    const consoleError = vi.spyOn(console, 'error');
    const code = deferred<typeof Greeting>();
    const load = vi.fn(() => code.promise);
    const chunk = lazyChunk(load);
    await switchTo(chunk.Component);
    // The load has started but its promise is still open, so the fallback must be showing.
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => code.resolve(Greeting));
    await settle();
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    cleanup();
    // A second mount after cleanup: the code is kept by the chunk, not by the mounted component,
    // so load stays at one call.
    await show(chunk.Component);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    // React reports a component that suspends in `use` and then stops calling it.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('draws at once, with no fallback, after a preload has finished', async () => {
    const load = deferred<typeof Greeting>();
    const chunk = lazyChunk(() => load.promise);
    chunk.preload();
    await act(async () => load.resolve(Greeting));
    // No settle is needed here: the code arrived before the first drawing, and the single act in
    // show is enough.
    await show(chunk.Component);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('keeps a failed preload quiet and loads again on showing', async () => {
    // The first call fails and later ones succeed, like a connection that comes back.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const reload = vi.fn(() => true);
    const chunk = lazyChunk(load, reload);
    chunk.preload();
    // Lets the rejection arrive before the component is shown, so that the showing meets a preload
    // that has already failed.
    await act(async () => undefined);
    await show(chunk.Component);
    await settle();
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    // One call from the preload and one from the showing. Since the second succeeds, the page has
    // no reason to reload.
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads the page for code that is gone, showing the fallback until it goes', async () => {
    // True stands for a reload under way. The error is then held back, so the fallback stays and
    // the boundary gets nothing to show.
    const reload = vi.fn(() => true);
    const chunk = lazyChunk<{ name: string }>(() => Promise.reject(new Error('404')), reload);
    await show(chunk.Component);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(screen.queryByText(/failed/)).toBeNull();
  });

  it('reports the failure when it already reloaded for this build', async () => {
    // React logs errors that a boundary catches; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // False means that no reload will follow, so the load's own error must reach the boundary:
    // '404' shows as 'failed: 404'.
    const reload = vi.fn(() => false);
    const chunk = lazyChunk<{ name: string }>(() => Promise.reject(new Error('404')), reload);
    await show(chunk.Component);
    await settle();
    expect(screen.getByText('failed: 404')).toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
