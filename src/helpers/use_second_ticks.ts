import { useEffect, useState } from 'react';

/**
 * Redraws every second while `active` and `element` can be seen. A hidden tab stays mounted,
 * and Ionic switches tabs without page events, so it watches whether the element has a box on
 * screen at all (a hidden page has none).
 */
export function useSecondTicks(active: boolean, element: Element | null): void {
  const [onScreen, setOnScreen] = useState(true);
  const [, setTick] = useState(0);
  useEffect(() => {
    if (element == null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const latest = entries[entries.length - 1];
      if (latest != null) setOnScreen(latest.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  useEffect(() => {
    if (!active || !onScreen) return;
    setTick((n) => n + 1);
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [active, onScreen]);
}
