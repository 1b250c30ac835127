import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still shown, for asynchronous steps that must stop once it went away. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
