import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { Navigator } from './navigation';
import { useListenable } from './use_listenable';

/**
 * Renders the page stack: lower pages stay mounted (and keep their state) but hidden.
 * The browser's back button goes to the navigator while it has somewhere to go back to.
 */
export function NavigationHost({ navigator }: { navigator: Navigator }) {
  useListenable(navigator);

  useEffect(() => {
    const trap = () => window.history.pushState({ pelmoraPage: true }, '');
    const onPopState = () => {
      if (navigator.back()) trap();
    };
    trap();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);

  const pages = navigator.stack;
  return (
    <>
      {pages.map((page, index) => (
        <Box
          key={page.id}
          data-page={page.name}
          aria-hidden={index < pages.length - 1 ? true : undefined}
          sx={{
            display: index === pages.length - 1 ? 'flex' : 'none',
            flexDirection: 'column',
            position: 'fixed',
            inset: 0,
            // A turned phone's notch side: nothing of the page goes under it.
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
            bgcolor: 'background.default',
          }}
        >
          {page.content}
        </Box>
      ))}
    </>
  );
}
