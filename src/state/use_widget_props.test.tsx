// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { useWidgetProps } from './use_widget_props';

interface Props {
  list: readonly number[];
  id: number;
  mode?: string;
}

class RecordingState {
  readonly updates: Props[] = [];
  didUpdateWidget(props: Props): void {
    this.updates.push(props);
  }
}

/**
 * The cases share this one array, so passing it twice keeps its identity, while the literal [1, 2]
 * in the second case has equal contents but is another object and counts as a change.
 */
const LIST = [1, 2];

function drawTwice(first: Props, next: Props) {
  const state = new RecordingState();
  /** What a layout effect after the hook sees: the state must be up to date before paint. */
  const seenBeforePaint: number[] = [];
  function View(props: Props) {
    useWidgetProps(state, props);
    // Effects of one component run in the order they are declared, so this probe must stay below
    // the hook to count a hand-over from the same commit. The void drops the number push returns,
    // since an effect may return only a clean-up function.
    useLayoutEffect(() => void seenBeforePaint.push(state.updates.length));
    return null;
  }
  const { rerender } = render(<View {...first} />);
  rerender(<View {...next} />);
  return { state, seenBeforePaint };
}

describe('useWidgetProps', () => {
  it.each<[string, number, Props, Props]>([
    ['the same values in a new props object', 0, { list: LIST, id: 1 }, { list: LIST, id: 1 }],
    ['an equal but new list', 1, { list: LIST, id: 1 }, { list: [1, 2], id: 1 }],
    ['a changed number', 1, { list: LIST, id: 1 }, { list: LIST, id: 2 }],
    ['a prop that appears', 1, { list: LIST, id: 1 }, { list: LIST, id: 1, mode: 'a' }],
    ['a prop that goes', 1, { list: LIST, id: 1, mode: 'a' }, { list: LIST, id: 1 }],
  ])('after %s hands over the props %d time(s)', (_case, calls, first, next) => {
    const { state, seenBeforePaint } = drawTwice(first, next);
    expect(state.updates).toEqual(Array.from({ length: calls }, () => next));
    // One entry per draw: the mount hands nothing over, hence 0.
    expect(seenBeforePaint).toEqual([0, calls]);
  });

  it('compares with the props last handed over, not with the first ones', () => {
    const state = new RecordingState();
    function View(props: Props) {
      useWidgetProps(state, props);
      return null;
    }
    const { rerender } = render(<View list={LIST} id={1} />);
    rerender(<View list={LIST} id={2} />);
    rerender(<View list={LIST} id={2} />);
    // Back to the first id on purpose: comparing with the first props would give [2, 2], handing
    // over id 2 twice and missing this change.
    rerender(<View list={LIST} id={1} />);
    expect(state.updates.map((props) => props.id)).toEqual([2, 1]);
  });
});
