// @vitest-environment jsdom
import { createInfoWindowContent, hasInfoWindowText } from './info_window';

describe('info window content', () => {
  it('shows markup in the texts as characters and creates no element from it', () => {
    const title = '<img src=x onerror=alert(1)>';
    const snippet = '12/3, <b>MG Road</b> & "Brigade"';
    const content = createInfoWindowContent({ title, snippet });
    // textContent joins the parts without a separator, so equality shows the markup was neither
    // parsed nor stripped.
    expect(content.textContent).toBe(title + snippet);
    // Parsed as HTML, these texts would have produced an img and a b element.
    expect(content.querySelector('img, b, script')).toBeNull();
    expect(content.querySelector('.pelmora-info-window-title')?.textContent).toBe(title);
    expect(content.querySelector('.pelmora-info-window-snippet')?.textContent).toBe(snippet);
  });

  it('adds the lines and buttons of the details under the texts, all as text', () => {
    const calls: string[] = [];
    const content = createInfoWindowContent(
      { title: 'Cab', snippet: 'MG Road' },
      {
        lines: ['2 min ago', '<i>late</i>'],
        actions: [
          { label: 'Dashboard', onTap: () => calls.push('dashboard') },
          { label: '<b>Live</b>', onTap: () => calls.push('live') },
        ],
      },
      () => calls.push('closed'),
    );
    // The order is title, snippet, lines, then button labels.
    expect(content.textContent).toBe('CabMG Road2 min ago<i>late</i>Dashboard<b>Live</b>');
    expect(content.querySelector('i, b')).toBeNull();
    const lines = content.querySelectorAll('.pelmora-info-window-line');
    expect([...lines].map((line) => line.textContent)).toEqual(['2 min ago', '<i>late</i>']);
    const buttons = [...content.querySelectorAll('button')];
    // The type is checked because a button without one acts as a submit button inside a form.
    expect(buttons.map((button) => [button.type, button.textContent])).toEqual([
      ['button', 'Dashboard'],
      ['button', '<b>Live</b>'],
    ]);
    const mapClicks = vi.fn();
    // A click bubbles to the body only from attached content; detached, the check for no map click
    // would pass without proving anything.
    document.body.append(content);
    document.body.addEventListener('click', mapClicks);
    buttons[1].click();
    // `close` runs before the action, so the action finds the window already closed, and the other
    // button's action does not run.
    expect(calls).toEqual(['closed', 'live']);
    expect(mapClicks).not.toHaveBeenCalled();
    // The tests of a file share one document, so the listener and the content are taken out again.
    document.body.removeEventListener('click', mapClicks);
    content.remove();
  });

  it('leaves out an empty part', () => {
    const content = createInfoWindowContent(
      { title: 'KA01AB1234', snippet: '' },
      { lines: [], actions: [] },
    );
    // Only the title remains: the empty snippet adds no element, and an empty action list adds no
    // button row.
    expect(content.children).toHaveLength(1);
    expect(content.textContent).toBe('KA01AB1234');
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ title: '', snippet: '' }, false],
    [{ title: 'T' }, true],
    [{ snippet: 'S' }, true],
  ])('%o has text: %s', (info, expected) => {
    expect(hasInfoWindowText(info)).toBe(expected);
  });
});
