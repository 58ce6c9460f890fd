import { platform } from "../../platform/platform";
import type { MainMapView } from "./MainMapView";

/**
 * End-to-end builds only, in a chunk of their own: where a position lies on screen, so a test can read the fog's
 * pixels there, and the camera and fog controls the benchmark drives.
 */
export function installMapTestHooks(view: MainMapView, firstFrameMs: () => number | null): () => void {
  const hooks = (window as { __pathmereE2E?: Record<string, unknown> }).__pathmereE2E;
  if (!hooks) return () => {};
  // The work of each map frame: the fog layer's own, and every layer's together.
  let fogWork: number[] = [];
  let mapWork: number[] = [];
  let composeStart = 0;
  const onPrecompose = () => (composeStart = performance.now());
  const onPostcompose = () => mapWork.push(performance.now() - composeStart);
  hooks["map"] = {
    /** When the map's first frame was drawn, on the page's own clock, which resource timings share. */
    firstFrameMs,
    pixelOf: (lat: number, lng: number) => view.pixelOf({ lat, lng }),
    /** How many revealed cells the fog shows. */
    revealedCount: () => view.fog.snapshot.revealed.size,
    setFogVisible: (visible: boolean) => view.fog.setVisible(visible),
    moveTo: (lat: number, lng: number, zoom: number) => view.moveTo({ lat, lng }, zoom),
    /** Pans east by `px` CSS pixels a frame for `frames` frames; answers the frame intervals in ms. */
    panFrames: (px: number, frames: number) =>
      view.panFrames(px, frames, platform().frames, platform().clock),
    /** Starts recording the milliseconds of work of each map frame. */
    recordFrameWork: () => {
      fogWork = [];
      mapWork = [];
      view.fog.workProbe = (ms) => fogWork.push(ms);
      view.map.on("precompose", onPrecompose);
      view.map.on("postcompose", onPostcompose);
    },
    /** Stops recording; answers the fog layer's work and all layers' work per frame. */
    takeFrameWork: () => {
      view.fog.workProbe = null;
      view.map.un("precompose", onPrecompose);
      view.map.un("postcompose", onPostcompose);
      return { fog: fogWork, map: mapWork };
    },
  };
  return () => {
    delete hooks["map"];
  };
}
