import { useCallback, useEffect, useRef } from 'react';

/** A function that tells whether the calling component is still on screen (for work that awaits). */
export function useIsMounted(): () => boolean {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback(() => isMounted.current, []);
}
