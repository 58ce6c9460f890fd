/*
 * Pins React children to a map point by rendering them through a portal into the div of one
 * OpenLayers overlay. The overlay is created once per mount; one effect ties it to the map and
 * another moves it, so a new position shifts the existing element instead of rebuilding it.
 */
import type OlMap from "ol/Map";
import Overlay from "ol/Overlay";
import { fromLonLat } from "ol/proj";
import { useEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import type { LatLng } from "../../../core/models/walk";

export type MapOverlayMarkerProps = {
  map: OlMap;
  position: LatLng;
  children: ReactNode;
  /** Whether taps reach the marker rather than the map beneath. */
  interactive?: boolean;
  testId?: string;
};

/** React content pinned to a map position through an OpenLayers overlay, centred on it. */
export function MapOverlayMarker({
  map,
  position,
  children,
  interactive = false,
  testId,
}: MapOverlayMarkerProps) {
  // Only the first render's `testId` and `interactive` reach the overlay; changing them later has
  // no effect.
  const [overlay] = useState(() => {
    const element = document.createElement("div");
    if (testId) element.dataset.testid = testId;
    if (!interactive) element.style.pointerEvents = "none";
    return new Overlay({ element, positioning: "center-center", stopEvent: interactive });
  });

  useEffect(() => {
    map.addOverlay(overlay);
    return () => {
      map.removeOverlay(overlay);
    };
  }, [map, overlay]);

  // Depending on the two numbers rather than the object skips the move when an equal position
  // arrives in a new object.
  useEffect(() => {
    overlay.setPosition(fromLonLat([position.lng, position.lat]));
  }, [overlay, position.lat, position.lng]);

  const element = overlay.getElement();
  return element ? createPortal(children, element) : null;
}
