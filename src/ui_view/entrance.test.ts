/*
 * Checks the entrance timing from the easing curve up to the style a card is drawn with. The clock
 * is faked for the controller, whose value is computed from Date when read, so each step advances
 * time and then reads the values. The CSS timing texts are compared as exact strings, since the
 * browser plays the run from them.
 */
import {
  AnimationController,
  cubicBezier,
  entranceStyle,
  entranceTransitionStyle,
  fastOutSlowIn,
  IntervalAnimation,
} from './entrance';

describe('fast-out-slow-in', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.7756],
    [0.25, 0.2366],
  ])('at %s gives %s', (t, expected) => {
    // Three digits allow an error below 0.0005, which covers the rounding of the expected values.
    expect(fastOutSlowIn(t)).toBeCloseTo(expected, 3);
  });

  it('is the identity with linear control points', () => {
    // With control points at thirds both x(t) and y(t) reduce to t, so the result shows the error
    // of the bisection alone.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.3)).toBeCloseTo(0.3, 6);
  });

  it('hands CSS the same control points', () => {
    expect(fastOutSlowIn.css).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(cubicBezier(0.25, 0.1, 0.25, 1).css).toBe('cubic-bezier(0.25, 0.1, 0.25, 1)');
  });
});

describe('entrance animation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs 600 ms once, each card following its own interval from n/9 to the end', () => {
    const controller = new AnimationController(600);
    const card = new IntervalAnimation(controller, 4 / 9, 1);
    const header = new IntervalAnimation(controller, 0, 0.5);
    let notifications = 0;
    controller.addListener(() => (notifications += 1));
    vi.advanceTimersByTime(1000);
    expect([controller.isStarted, controller.value, header.value]).toEqual([false, 0, 0]);
    controller.forward();
    // The only notification comes synchronously from forward(), before any time passes.
    expect(notifications).toBe(1);
    expect(controller.isRunning).toBe(true);
    vi.advanceTimersByTime(150);
    expect(controller.value).toBeCloseTo(0.25, 9);
    // At 256 ms the run is at 0.427, still below 4/9, so the card is clamped to 0 while the header
    // is well into its half.
    vi.advanceTimersByTime(106);
    expect(card.value).toBe(0);
    expect(header.value).toBeGreaterThan(0);
    // 306 ms is 0.51 of the run, just past the header's end at 0.5.
    vi.advanceTimersByTime(50);
    expect(header.value).toBe(1);
    // A second forward() must not move the start time; the run still ends 600 ms after the first,
    // which the steps to 599 and 600 ms prove.
    controller.forward();
    vi.advanceTimersByTime(293);
    expect(controller.isRunning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.value).toBe(1);
    expect(card.value).toBe(1);
    expect(controller.isRunning).toBe(false);
    vi.advanceTimersByTime(1000);
    // Heard once, at the start: nothing is redrawn frame by frame.
    expect(notifications).toBe(1);
  });

  it('stops where it is when disposed', () => {
    const controller = new AnimationController(600);
    controller.forward();
    vi.advanceTimersByTime(300);
    controller.dispose();
    vi.advanceTimersByTime(600);
    // The stop time is kept at 300 ms, so the value stays 300 / 600 = 0.5 however far the clock
    // moves on.
    expect(controller.value).toBe(0.5);
    expect(controller.isRunning).toBe(false);
  });

  it.each([
    [0, 0.5, '300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms'],
    [1 / 9, 1, '533.333ms cubic-bezier(0.4, 0, 0.2, 1) 66.667ms'],
    [4 / 9, 1, '333.333ms cubic-bezier(0.4, 0, 0.2, 1) 266.667ms'],
    [5 / 9, 1, '266.667ms cubic-bezier(0.4, 0, 0.2, 1) 333.333ms'],
    [8 / 9, 1, '66.667ms cubic-bezier(0.4, 0, 0.2, 1) 533.333ms'],
  ])('plays the interval from %d to %d in CSS as %s', (begin, end, timing) => {
    // The timing needs only the duration and the interval, so the controller is never started
    // here.
    expect(new IntervalAnimation(new AnimationController(600), begin, end).timing).toBe(timing);
  });

  it('fades in while rising 30 px', () => {
    expect(entranceStyle(0)).toEqual({ opacity: 0, transform: 'translateY(30px)' });
    expect(entranceStyle(1)).toEqual({ opacity: 1, transform: 'translateY(0px)' });
  });

  it('is drawn hidden until the start, then at rest with a transition through its interval', () => {
    const controller = new AnimationController(600);
    const animation = new IntervalAnimation(controller, 0, 0.5);
    // Before the start there is no transition key at all, so the hidden state is applied without
    // being animated.
    expect(entranceTransitionStyle(controller, animation)).toEqual(entranceStyle(0));
    controller.forward();
    const timing = '300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms';
    expect(entranceTransitionStyle(controller, animation)).toEqual({
      ...entranceStyle(1),
      transition: `opacity ${timing}, transform ${timing}`,
    });
  });

  it.each([0, 1])('draws a fixed value %d as it is, started or not', (value) => {
    const controller = new AnimationController(600);
    // An animation without a timing has nothing to hand to CSS, so its value is drawn directly in
    // both states.
    expect(entranceTransitionStyle(controller, { value })).toEqual(entranceStyle(value));
    controller.forward();
    expect(entranceTransitionStyle(controller, { value })).toEqual(entranceStyle(value));
  });
});
