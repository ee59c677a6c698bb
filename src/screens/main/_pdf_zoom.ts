/**
 * Zoom of the PDF view, as a document view on a phone has it: two fingers
 * pinch, a double tap zooms in on the tapped point and back out, and a
 * trackpad's pinch (a wheel turned with Ctrl) does the same on a computer.
 * The point under the fingers stays where it is.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export const minPdfZoom = 1;
export const maxPdfZoom = 4;
/** Where a double tap on the unzoomed view goes: an A4 page's text at about body size on a phone. */
export const doubleTapPdfZoom = 2.5;

/** Two taps closer in time and place than this are a double tap. */
const doubleTapMs = 300;
const doubleTapDistance = 30;
/** A touch that moves further than this is a swipe, not a tap. */
const tapSlop = 10;
/** The pages are drawn anew for a zoom once it has stayed unchanged this long. */
const settleMs = 200;

interface _Point {
  readonly x: number;
  readonly y: number;
}

export interface PdfZoom {
  /** How many times the view's width a page is wide now. */
  readonly zoom: number;
  /** The zoom the pages are drawn for: `zoom` once a gesture has come to rest. */
  readonly drawnZoom: number;
}

const clampZoom = (zoom: number) => Math.min(maxPdfZoom, Math.max(minPdfZoom, zoom));

/** Zoom by pinch, double tap and Ctrl + wheel on the scrolling element `view`. */
export function usePdfZoom(view: RefObject<HTMLElement | null>): PdfZoom {
  const [zoom, setZoom] = useState(minPdfZoom);
  const [drawnZoom, setDrawnZoom] = useState(minPdfZoom);
  const current = useRef(minPdfZoom);
  /** The point (in the view's box) to keep in place across the next zoom change. */
  const focus = useRef<{ point: _Point; from: number } | null>(null);

  useLayoutEffect(() => {
    const element = view.current;
    const pending = focus.current;
    focus.current = null;
    if (element == null || pending == null || pending.from === zoom) return;
    const ratio = zoom / pending.from;
    element.scrollLeft = (element.scrollLeft + pending.point.x) * ratio - pending.point.x;
    element.scrollTop = (element.scrollTop + pending.point.y) * ratio - pending.point.y;
  }, [zoom, view]);

  useEffect(() => {
    const timer = setTimeout(() => setDrawnZoom(zoom), settleMs);
    return () => clearTimeout(timer);
  }, [zoom]);

  useEffect(() => {
    const element = view.current;
    if (element == null) return;

    const inView = (clientX: number, clientY: number): _Point => {
      const box = element.getBoundingClientRect();
      return {
        x: clientX - box.left - element.clientLeft,
        y: clientY - box.top - element.clientTop,
      };
    };
    const zoomTo = (next: number, point: _Point) => {
      const clamped = clampZoom(next);
      if (clamped === current.current) return;
      // Several steps before the next paint keep the zoom the scroll position was taken at.
      focus.current = { point, from: focus.current?.from ?? current.current };
      current.current = clamped;
      setZoom(clamped);
    };
    const toggleAt = (point: _Point) =>
      zoomTo(current.current > minPdfZoom ? minPdfZoom : doubleTapPdfZoom, point);

    let pinch: { distance: number; zoom: number } | null = null;
    let tap: { point: _Point; at: number; moved: boolean } | null = null;
    let lastTap: { point: _Point; at: number } | null = null;
    /** When the last double tap by touch was taken, so the browser's own dblclick is ignored. */
    let touchDoubleTapAt = -Infinity;

    const spread = (touches: TouchList) => {
      const a = touches[0]!;
      const b = touches[1]!;
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        middle: inView((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
      };
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        pinch = { distance: spread(event.touches).distance, zoom: current.current };
        tap = null;
      } else if (event.touches.length === 1) {
        const touch = event.touches[0]!;
        tap = { point: inView(touch.clientX, touch.clientY), at: event.timeStamp, moved: false };
      } else {
        tap = null;
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pinch != null && event.touches.length === 2) {
        // The page itself must neither scroll nor zoom while two fingers zoom the document.
        event.preventDefault();
        const { distance, middle } = spread(event.touches);
        if (pinch.distance > 0) zoomTo((pinch.zoom * distance) / pinch.distance, middle);
        return;
      }
      const touch = event.touches[0];
      if (tap != null && touch != null) {
        const point = inView(touch.clientX, touch.clientY);
        if (Math.hypot(point.x - tap.point.x, point.y - tap.point.y) > tapSlop) tap.moved = true;
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
      if (event.touches.length > 0 || tap == null) return;
      const ended = tap;
      tap = null;
      if (ended.moved || event.timeStamp - ended.at > doubleTapMs) {
        lastTap = null;
        return;
      }
      const previous = lastTap;
      if (
        previous != null &&
        event.timeStamp - previous.at <= doubleTapMs &&
        Math.hypot(ended.point.x - previous.point.x, ended.point.y - previous.point.y) <=
          doubleTapDistance
      ) {
        lastTap = null;
        touchDoubleTapAt = event.timeStamp;
        event.preventDefault();
        toggleAt(ended.point);
      } else {
        lastTap = { point: ended.point, at: event.timeStamp };
      }
    };
    const onDoubleClick = (event: MouseEvent) => {
      if (event.timeStamp - touchDoubleTapAt < 1000) return;
      event.preventDefault();
      toggleAt(inView(event.clientX, event.clientY));
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoomTo(current.current * Math.exp(-event.deltaY / 200), inView(event.clientX, event.clientY));
    };

    const active = { passive: false } as const;
    element.addEventListener('touchstart', onTouchStart, active);
    element.addEventListener('touchmove', onTouchMove, active);
    element.addEventListener('touchend', onTouchEnd, active);
    element.addEventListener('touchcancel', onTouchEnd, active);
    element.addEventListener('dblclick', onDoubleClick);
    element.addEventListener('wheel', onWheel, active);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('dblclick', onDoubleClick);
      element.removeEventListener('wheel', onWheel);
    };
  }, [view]);

  return { zoom, drawnZoom };
}
