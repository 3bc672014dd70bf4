// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SatelliteToggle } from './satellite_toggle';

// Each test queries the whole document, so a toggle left mounted would give getByRole two
// checkboxes and make it throw.
afterEach(cleanup);

describe('SatelliteToggle', () => {
  it.each([
    [false, true],
    [true, false],
  ])('shown ticked %s, a tap reports %s', (checked, reported) => {
    const onChange = vi.fn();
    render(<SatelliteToggle checked={checked} onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'satellite' });
    expect(box).toHaveProperty('checked', checked);
    fireEvent.click(box);
    // Comparing the full call list checks that one tap gives one call with the flipped value as
    // its sole argument.
    expect(onChange.mock.calls).toEqual([[reported]]);
  });

  it('stands 10 px from the bottom left unless placed otherwise', () => {
    const { rerender } = render(<SatelliteToggle checked={false} onChange={() => undefined} />);
    // A function, because the styles must be read again after the rerender; the label's parent is
    // the positioned box.
    const placed = () =>
      getComputedStyle(screen.getByText('satellite').closest('label')!.parentElement!);
    expect([placed().left, placed().bottom]).toEqual(['10px', '10px']);
    rerender(<SatelliteToggle checked={false} onChange={() => undefined} left={8} bottom="20px" />);
    expect([placed().left, placed().bottom]).toEqual(['8px', '20px']);
  });
});
