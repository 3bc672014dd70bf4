// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { AnimationController } from './entrance';
import { GlassView } from './glass_view';
import { TitleView } from './title_view';

/**
 * Spread into each card as its entrance inputs. The controller is shared by the whole file, so a
 * test that started it would change the state the later ones see.
 */
const entrance = {
  entranceController: new AnimationController(600),
  entranceAnimation: { value: 1 },
};

afterEach(cleanup);

describe('TitleView', () => {
  it('shows its text as a heading', () => {
    render(<TitleView titleText="Over Speed Report" {...entrance} />);
    // Found by its heading role, so the title has to remain a real heading element and not just
    // large text.
    expect(screen.getByRole('heading', { name: 'Over Speed Report' })).toBeInTheDocument();
  });
});

describe('GlassView', () => {
  it('shows the message in white on a red fill it reads on at 4.5:1 or more', () => {
    const message = 'Your subscription is expired.Please reach out to the dealer.';
    render(<GlassView message={message} {...entrance} />);
    const text = screen.getByText(message);
    // Compares computed colours, which jsdom reports in rgb() form whatever notation the styles
    // use.
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
    // 4.7:1 against white.
    expect(getComputedStyle(screen.getByRole('note')).backgroundColor).toBe('rgb(178, 89, 89)');
  });

  it('shows markup in the message as text', () => {
    // React escapes text children, so the tags appear as characters and no b element is created.
    render(<GlassView message="<b>expired</b>" {...entrance} />);
    expect(screen.getByRole('note')).toHaveTextContent('<b>expired</b>');
    expect(document.querySelector('b')).toBeNull();
  });
});
