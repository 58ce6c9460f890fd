import { useEffect, useRef } from "react";

/** Whether the component is still on screen, for replies that arrive after it may have gone. */
export function useIsShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
