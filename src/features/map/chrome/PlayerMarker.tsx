import Overlay from "ol/Overlay";
import { fromLonLat } from "ol/proj";
import { useEffect, useState } from "react";
import type { PlayerMarkerProps } from "../mapSlots";

/** The player's marker: a tinted circle in a ring of the primary colour, centred on the position. */
export function PlayerMarker({ map, position }: PlayerMarkerProps) {
  const [overlay] = useState(() => {
    const element = document.createElement("div");
    element.dataset.playerMarker = "";
    element.style.cssText =
      "box-sizing:border-box;width:24px;height:24px;border-radius:50%;pointer-events:none;" +
      "background:rgb(var(--pm-primary-rgb) / 0.3);border:3px solid var(--pm-primary)";
    // In the same layer as the tappable markers (taps pass through it all the same), and
    // above every one of them: the player is never hidden under a treasure or a boss.
    const overlay = new Overlay({ element, positioning: "center-center", stopEvent: true });
    const wrapper = element.parentElement;
    wrapper?.style.setProperty("z-index", "1");
    wrapper?.style.setProperty("pointer-events", "none");
    return overlay;
  });

  useEffect(() => {
    map.addOverlay(overlay);
    return () => {
      map.removeOverlay(overlay);
    };
  }, [map, overlay]);

  useEffect(() => {
    overlay.setPosition(position ? fromLonLat([position.lng, position.lat]) : undefined);
  }, [overlay, position]);

  return null;
}
