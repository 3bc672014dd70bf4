import { Suspense } from 'react';
import { lazyChunk } from './lazy_chunk';
import type { _HomePageState } from './home_page_state';

// The signed-in frame (drawers, vehicle list, sections) is a chunk of its own, away from the
// splash and the sign-in form.
const homePageChunk = lazyChunk(() => import('./home_page').then((m) => m.HomePage));
const HomePage = homePageChunk.Component;

export const preloadHomePage = homePageChunk.preload;

/** The home page as the root page; back follows its section rules. Blank while its code loads. */
export function homePageRoute() {
  let state: _HomePageState | null = null;
  return {
    name: 'HomePage',
    content: (
      <Suspense fallback={null}>
        <HomePage register={(created) => (state = created)} />
      </Suspense>
    ),
    onBack: () => state?.onBack() ?? false,
  };
}
