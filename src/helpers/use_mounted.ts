import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the calling component is still shown. Screens ask
 * it after every wait before they touch their state, their dialogs or the
 * navigation: the user may have left while a request ran.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
