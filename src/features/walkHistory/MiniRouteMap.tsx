/*
 * Paints a small static picture of a walk's route onto a canvas. Visibility comes first: an
 * observer sets a flag once, and that flag starts `drawRoute`, which loads the tiles, waits for
 * them and then paints background, tiles, line and dots in that order. Positions are world pixels
 * at one fixed zoom, shifted so that the route's centre falls in the middle of the canvas. A
 * cancel flag shared with the effect keeps an outdated drawing from painting over a newer one.
 */
import { useEffect, useRef, useState } from "react";
import { appConfig } from "../../core/config";
import type { LatLng } from "../../core/models/walk";
import { ROUTE_INITIAL_ZOOM, routeCamera, worldPixel } from "./routeCamera";
import { tileImage, tileUrl } from "./tileImages";
import styles from "./WalkHistoryPage.module.css";

export const MINI_MAP_HEIGHT = 120;

/**
 * A still map of a walk's route: OpenStreetMap tiles, the route line, a start and an end
 * dot. It is drawn once it comes on screen, on a canvas, so a long list stays light.
 */
export function MiniRouteMap({ points }: { points: readonly LatLng[] }) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // Where the API is missing the map is drawn straight away, as it would otherwise never become
    // visible.
    if (typeof IntersectionObserver === "undefined") {
      setVisible(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // Visibility goes one way: after the first sighting the observer stops, so scrolling away
        // and back doesn't redraw. The 200 pixel margin starts the tile loads shortly before the
        // map scrolls into view.
        if (entries.some((e) => e.isIntersecting)) {
          setVisible(true);
          observer.disconnect();
        }
      },
      { rootMargin: "200px 0px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    const box = host.current;
    if (!visible || !el || !box) return;
    // Each run has its own flag. Tiles load asynchronously, so after an unmount or a change of
    // points the older call may still be waiting; it sees true and leaves the canvas alone.
    let cancelled = false;
    // A host with no layout width reports 0, which falls back to 360 so that the canvas never gets
    // a zero width.
    const width = box.clientWidth || 360;
    void drawRoute(el, points, width, MINI_MAP_HEIGHT, () => cancelled);
    return () => {
      cancelled = true;
    };
  }, [visible, points]);

  return (
    <div ref={host} className={styles.miniMap} data-testid="mini-route-map">
      <canvas ref={canvas} className={styles.miniCanvas} aria-hidden="true" />
    </div>
  );
}

async function drawRoute(
  canvas: HTMLCanvasElement,
  points: readonly LatLng[],
  width: number,
  height: number,
  cancelled: () => boolean,
): Promise<void> {
  const camera = routeCamera(points);
  const ctx = canvas.getContext("2d");
  if (!camera || !ctx) return;
  const dpr = window.devicePixelRatio || 1;
  // The still view of the route's centre at the initial zoom: centred in its box, the
  // camera is inside it whenever the box is larger than the view.
  const zoom = ROUTE_INITIAL_ZOOM;
  const centre = worldPixel(camera.center, zoom);
  // World pixel of the canvas's left edge; subtracting it and `top` turns any world pixel into a
  // canvas position.
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  const project = (p: LatLng) => {
    const w = worldPixel(p, zoom);
    return { x: w.x - left, y: w.y - top };
  };

  // Tiles first, all at once; the route is drawn over whatever arrived.
  const tiles: Promise<void>[] = [];
  // Drawing is put off, because resizing the canvas further down would wipe anything painted
  // earlier.
  const draws: (() => void)[] = [];
  const n = 2 ** zoom;
  // Tiles are 256 pixels wide, so the view covers the indexes from its left to its right edge:
  // with `left` 300 and `width` 360 they run from floor(1.17) = 1 to floor(2.58) = 2.
  for (let tx = Math.floor(left / 256); tx <= Math.floor((left + width) / 256); tx++) {
    for (let ty = Math.floor(top / 256); ty <= Math.floor((top + height) / 256); ty++) {
      // The world doesn't repeat north to south, so rows outside 0 to n - 1 have no tile.
      if (ty < 0 || ty >= n) continue;
      // It does repeat east to west. The double remainder handles negative columns: with n = 4,
      // column -1 gives -1 + 4 = 3. Just the URL uses the wrapped column; the drawing position
      // keeps `tx`, or the tile would land a whole world away.
      const wrapped = ((tx % n) + n) % n;
      tiles.push(
        tileImage(tileUrl(appConfig.tilesOsm, zoom, wrapped, ty)).then((img) => {
          if (img) draws.push(() => ctx.drawImage(img, tx * 256 - left, ty * 256 - top, 256, 256));
        }),
      );
    }
  }
  // The canvas is untouched until this settles, so an earlier picture stays up meanwhile. A load
  // that yields no image adds no draw, and the background shows in its place.
  await Promise.all(tiles);
  if (cancelled()) return;

  // Backing pixels follow the device ratio: 360 wide at a ratio of 2 becomes 720. Setting the size
  // also resets the context, so the transform has to come after it; from there on coordinates are
  // CSS pixels.
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const style = getComputedStyle(canvas);
  ctx.fillStyle = style.getPropertyValue("--pm-surface-alt") || "#1F2937";
  ctx.fillRect(0, 0, width, height);
  for (const draw of draws) draw();

  const primaryRgb = style.getPropertyValue("--pm-primary-rgb").trim() || "59 130 246";
  ctx.strokeStyle = `rgb(${primaryRgb} / 0.7)`;
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  points.forEach((p, i) => {
    const { x, y } = project(p);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.stroke();
  const dot = (p: LatLng, color: string) => {
    const { x, y } = project(p);
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(x, y, 6, 0, Math.PI * 2);
    ctx.fill();
  };
  // The end dot is painted last, so on a loop it covers the start dot.
  dot(points[0]!, style.getPropertyValue("--pm-success").trim() || "#10B981");
  dot(points[points.length - 1]!, style.getPropertyValue("--pm-danger").trim() || "#EF4444");
  // Set after the last stroke, so its presence means that a painting was completed.
  canvas.dataset.painted = "true";
}
