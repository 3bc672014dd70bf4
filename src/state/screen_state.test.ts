/*
 * Checks the two promises of `ScreenState`: listeners are cleaned up on dispose, and redraws
 * happen only between `initState` and `dispose`.
 */
import { ChangeNotifier } from './change_notifier';
import { ScreenState } from './screen_state';

/**
 * Counts the notices from the notifiers it is given, registering through `listenTo` so that
 * `dispose` can undo it.
 */
class Listening extends ScreenState {
  heard = 0;
  constructor(private readonly notifiers: ChangeNotifier[]) {
    super();
  }
  override initState(): void {
    super.initState();
    for (const notifier of this.notifiers) this.listenTo(notifier, () => (this.heard += 1));
  }
}

describe('ScreenState', () => {
  it('removes the listeners it registered when disposed, and only those', () => {
    const [a, b] = [new ChangeNotifier(), new ChangeNotifier()];
    const other = () => undefined;
    a.addListener(other);
    const state = new Listening([a, b]);
    state.initState();
    a.notifyListeners();
    b.notifyListeners();
    expect(state.heard).toBe(2);
    state.dispose();
    // `other` was added directly to `a`, so it is the one listener left.
    expect([a.listenerCount, b.listenerCount]).toEqual([1, 0]);
    a.notifyListeners();
    expect(state.heard).toBe(2);
  });

  it('redraws only while mounted', () => {
    const state = new Listening([]);
    const redraws = vi.fn();
    state.addListener(redraws);
    state.setState();
    state.initState();
    state.setState();
    state.dispose();
    state.setState();
    // Only the middle `setState` counts; the others ran before mounting and after disposal.
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
