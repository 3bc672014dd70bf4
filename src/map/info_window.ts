import { colors } from '../theme/colors';
import type { InfoWindow } from './map_objects';

/** Whether the window has anything to show. */
export function hasInfoWindowText(info: InfoWindow | undefined): info is InfoWindow {
  return !!info && (!!info.title || !!info.snippet);
}

/**
 * The window's content. Texts come from the server, so they are set as text nodes only:
 * markup in them shows as characters and creates no element.
 */
export function createInfoWindowContent(info: InfoWindow): HTMLElement {
  const content = document.createElement('div');
  content.className = 'pelmora-info-window';
  content.style.font = '13px/1.35 Roboto, Helvetica, Arial, sans-serif';
  content.style.color = colors.mapChrome.infoText;
  content.style.overflowWrap = 'anywhere';
  if (info.title) {
    const title = document.createElement('div');
    title.className = 'pelmora-info-window-title';
    title.style.fontWeight = '600';
    title.textContent = info.title;
    content.append(title);
  }
  if (info.snippet) {
    const snippet = document.createElement('div');
    snippet.className = 'pelmora-info-window-snippet';
    snippet.style.color = colors.mapChrome.infoSnippet;
    snippet.style.whiteSpace = 'pre-line';
    snippet.textContent = info.snippet;
    content.append(snippet);
  }
  return content;
}
