/**
 * Room for a classic scrollbar (desktop Firefox, WebKitGTK, Windows), which takes its width from
 * the content it scrolls. The element carries that width as `--scrollbar-room`, so that its style
 * can widen it by as much into the space beside it; overlay scrollbars (phones) take none.
 */
import { useCallback, useRef } from 'react';

/** A ref for the scrolling element that keeps its `--scrollbar-room` up to date. */
export function useScrollbarRoom<T extends HTMLElement>(): (element: T | null) => void {
  const observer = useRef<ResizeObserver | null>(null);
  return useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element == null || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const room = Math.max(0, element.offsetWidth - element.clientWidth);
      element.style.setProperty('--scrollbar-room', `${room}px`);
    };
    // A scrollbar that comes or goes changes the content box, which is what this observes.
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
    measure();
  }, []);
}
