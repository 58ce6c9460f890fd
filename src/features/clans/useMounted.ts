import { useEffect, useRef, type RefObject } from "react";

/** Whether the component is still on screen, for results that arrive after it may have gone. */
export function useMounted(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
