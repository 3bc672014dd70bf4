import { colors } from '../theme/colors';
import type { InfoWindow, InfoWindowDetails } from './map_objects';

/** Whether the window has anything to show. */
export function hasInfoWindowText(info: InfoWindow | undefined): info is InfoWindow {
  return !!info && (!!info.title || !!info.snippet);
}

/**
 * The window's content. Texts come from the server, so they are set as text nodes only:
 * markup in them shows as characters and creates no element. A tap on a button of the details
 * calls `close`, then the button's action.
 */
export function createInfoWindowContent(
  info: InfoWindow,
  details?: InfoWindowDetails,
  close?: () => void,
): HTMLElement {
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
  for (const text of details?.lines ?? []) {
    const line = document.createElement('div');
    line.className = 'pelmora-info-window-line';
    line.textContent = text;
    content.append(line);
  }
  const actions = details?.actions ?? [];
  if (actions.length > 0) {
    const row = document.createElement('div');
    row.className = 'pelmora-info-window-actions';
    row.style.display = 'flex';
    row.style.flexWrap = 'wrap';
    row.style.gap = '4px';
    row.style.marginTop = '4px';
    for (const action of actions) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'pelmora-info-window-action';
      button.textContent = action.label;
      button.style.color = colors.mapChrome.infoAction;
      button.addEventListener('click', (event) => {
        // The tap is the button's, not the map's under the window.
        event.stopPropagation();
        close?.();
        action.onTap();
      });
      row.append(button);
    }
    content.append(row);
  }
  return content;
}
