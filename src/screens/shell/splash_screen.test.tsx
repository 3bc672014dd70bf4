// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { renderApp } from '../../test_support/settings_view_harness';
import pageHtml from '../../../index.html?raw';
import { splashScreenRoute } from './splash_screen';

afterEach(cleanup);

/** The splash the page shows before its code has run. */
function pageSplash(): HTMLImageElement {
  const page = new DOMParser().parseFromString(pageHtml, 'text/html');
  const image = page.querySelector<HTMLImageElement>('#root img');
  if (!image) throw new Error('index.html draws no splash');
  return image;
}

describe('SplashScreen', () => {
  it('draws the picture the page itself shows before the code has run', () => {
    vi.useFakeTimers();
    try {
      renderApp(splashScreenRoute(), { stored: {} });
      const drawn = screen.getByRole('img', { name: 'Pelmora' });
      const inPage = pageSplash();
      // The page is served from the root; the app's paths are relative to it.
      expect(inPage.getAttribute('src')).toBe(`/${drawn.getAttribute('src')}`);
      for (const attribute of ['alt', 'width', 'height']) {
        expect(inPage.getAttribute(attribute)).toBe(drawn.getAttribute(attribute));
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
