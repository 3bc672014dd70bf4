// jsdom keeps no layout and no scroll offset: these stand in for a finger and for the style sheets.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** Gives every element the client size a list gets on the phone; undone by vi.restoreAllMocks. */
export function fakeClientSize(height: number, width: number): void {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(width);
}

/** Scrolls an element as a finger would. */
export function scrollElementTo(element: HTMLElement, top: number): void {
  act(() => {
    Object.defineProperty(element, 'scrollTop', { configurable: true, value: top });
    fireEvent.scroll(element);
  });
}

/** Every CSS rule in the document, Emotion's included. */
export function styleRuleCount(): number {
  let rules = 0;
  for (const sheet of Array.from(document.styleSheets)) rules += sheet.cssRules.length;
  return rules;
}
