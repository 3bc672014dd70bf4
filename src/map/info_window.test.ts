// @vitest-environment jsdom
import { createInfoWindowContent, hasInfoWindowText } from './info_window';

describe('info window content', () => {
  it('shows markup in the texts as characters and creates no element from it', () => {
    const title = '<img src=x onerror=alert(1)>';
    const snippet = '12/3, <b>MG Road</b> & "Brigade"';
    const content = createInfoWindowContent({ title, snippet });
    expect(content.textContent).toBe(title + snippet);
    expect(content.querySelector('img, b, script')).toBeNull();
    expect(content.querySelector('.pelmora-info-window-title')?.textContent).toBe(title);
    expect(content.querySelector('.pelmora-info-window-snippet')?.textContent).toBe(snippet);
  });

  it('leaves out an empty part', () => {
    const content = createInfoWindowContent({ title: 'KA01AB1234', snippet: '' });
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
