// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

/**
 * Records its disposal and changes its count during `initState`, when a redraw is easiest to miss.
 */
class CountingState extends ScreenState {
  count = 0;
  disposed = false;

  override initState(): void {
    // Must come first: it marks the state mounted, and `setState` notifies nobody before that.
    super.initState();
    // A change made while the view is mounting must still be drawn.
    this.setState(() => (this.count = 1));
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

describe('useScreenState', () => {
  it('draws changes made in initState and later, and disposes on unmount', () => {
    // Created outside the component, so the test can change and inspect it, even after unmounting.
    const state = new CountingState();
    function View() {
      const s = useScreenState(() => state);
      return <p>count {s.count}</p>;
    }
    const { unmount } = render(<View />);
    expect(screen.getByText('count 1')).toBeInTheDocument();
    act(() => state.setState(() => (state.count = 2)));
    expect(screen.getByText('count 2')).toBeInTheDocument();
    unmount();
    expect(state.disposed).toBe(true);
    // `dispose` does not clear the state's own listeners, so this shows the view unsubscribed
    // itself.
    expect(state.hasListeners).toBe(false);
  });
});
