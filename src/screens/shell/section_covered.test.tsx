// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { SectionCoveredContext, useHeldWhileCovered } from './section_covered';

// Removes what a test rendered, so that the next one does not find its text.
afterEach(cleanup);

/**
 * Records the value of each render, including any that the final page no longer shows.
 */
const draws: number[] = [];

function Shown({ value }: { value: number }) {
  const shown = useHeldWhileCovered(value);
  draws.push(shown);
  return <p>value {shown}</p>;
}

function Page({ covered, value }: { covered: boolean; value: number }) {
  return (
    <SectionCoveredContext value={covered}>
      <Shown value={value} />
    </SectionCoveredContext>
  );
}

describe('useHeldWhileCovered', () => {
  it('keeps the value a panel covered, and gives the latest once the panel closes', () => {
    draws.length = 0;
    const { rerender } = render(<Page covered={false} value={1} />);
    rerender(<Page covered={false} value={2} />);
    expect(screen.getByText('value 2')).toBeInTheDocument();
    // The panel covers the page while 2 is shown; 3 and 4 arrive underneath and must not appear.
    rerender(<Page covered value={2} />);
    rerender(<Page covered value={3} />);
    rerender(<Page covered value={4} />);
    expect(screen.getByText('value 2')).toBeInTheDocument();
    rerender(<Page covered={false} value={4} />);
    expect(screen.getByText('value 4')).toBeInTheDocument();
    // Covered again: held from where the panel found it, not from where it was first covered.
    rerender(<Page covered value={5} />);
    expect(screen.getByText('value 4')).toBeInTheDocument();
    // 3 came and went under the panel, so no render at all may have used it, not even a passing
    // one.
    expect(draws).not.toContain(3);
  });

  // Rendered without a provider, so the hook reads the context's default value.
  it('passes every value through where no panel is known (a screen shown alone)', () => {
    const { rerender } = render(<Shown value={1} />);
    rerender(<Shown value={7} />);
    expect(screen.getByText('value 7')).toBeInTheDocument();
  });
});
