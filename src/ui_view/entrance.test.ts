import {
  AnimationController,
  cubicBezier,
  entranceStyle,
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
    expect(fastOutSlowIn(t)).toBeCloseTo(expected, 3);
  });

  it('is the identity with linear control points', () => {
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.3)).toBeCloseTo(0.3, 6);
  });
});

describe('entrance animation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs 600 ms once, each card following its own interval from n/9 to the end', () => {
    const controller = new AnimationController(600);
    const card = new IntervalAnimation(controller, 4 / 9, 1);
    const header = new IntervalAnimation(controller, 0, 0.5);
    let ticks = 0;
    controller.addListener(() => (ticks += 1));
    controller.forward();
    vi.advanceTimersByTime(256);
    expect(card.value).toBe(0);
    expect(header.value).toBeGreaterThan(0);
    vi.advanceTimersByTime(50);
    expect(header.value).toBe(1);
    controller.forward();
    vi.advanceTimersByTime(400);
    expect(controller.value).toBe(1);
    expect(card.value).toBe(1);
    expect(controller.isRunning).toBe(false);
    const finalTicks = ticks;
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(finalTicks);
  });

  it('fades in while rising 30 px', () => {
    expect(entranceStyle(0)).toEqual({ opacity: 0, transform: 'translateY(30px)' });
    expect(entranceStyle(1)).toEqual({ opacity: 1, transform: 'translateY(0px)' });
  });
});
