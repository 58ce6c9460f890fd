// The walk history's list on a page of its own, for the benchmark: 20 walks with route
// thumbnails in the dark theme, timed from start to the first painted list and while scrolling.
import { createRoot } from "react-dom/client";
import { RoutePoint, WalkListItem } from "../core/models/walk";
import { AppTheme } from "../theme/AppTheme";
import { ThemeRoot } from "../theme/ThemeRoot";
import { historyDurationLabel } from "../features/walkHistory/walkLabels";
import { WalkTile } from "../features/walkHistory/WalkTile";
import styles from "../features/walkHistory/WalkHistoryPage.module.css";

const started = performance.now();

function fixtureWalks(): WalkListItem[] {
  return Array.from({ length: 20 }, (_, k) => {
    const start = Date.UTC(2026, 0, 20 - k, 8, 0);
    const route = Array.from({ length: 40 }, (_, i) => {
      const a = (i / 40) * Math.PI * 2 + k;
      return new RoutePoint(
        52.52 + Math.sin(a) * 0.003 + k * 0.001,
        13.405 + Math.cos(a) * 0.004,
        new Date(start + i * 30_000).toISOString(),
      );
    });
    return new WalkListItem(
      `w${k}`,
      new Date(start).toISOString(),
      new Date(start + 20 * 60_000).toISOString(),
      1.2 + k * 0.1,
      10 + k,
      40 + k,
      route,
      1500 + k * 10,
    );
  });
}

function Harness() {
  const walks = fixtureWalks();
  return (
    <ThemeRoot theme={AppTheme.dark()} transitionMs={0}>
      <div id="scroller" style={{ height: "100vh", overflowY: "auto" }}>
        <ul className={styles.list}>
          {walks.map((w) => (
            <WalkTile
              key={w.id}
              walk={w}
              dateLabel="20/1/2026"
              durationLabel={historyDurationLabel(w.startTime, w.endTime, () => {})}
              onOpen={() => {}}
            />
          ))}
        </ul>
      </div>
    </ThemeRoot>
  );
}

/** Resolves once every thumbnail on screen has been painted: milliseconds since the page started. */
function firstPaintMs(): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const maps = [...document.querySelectorAll<HTMLElement>("[data-testid=mini-route-map]")];
      const onScreen = maps.filter((m) => m.getBoundingClientRect().top < window.innerHeight);
      if (maps.length === 20 && onScreen.every((m) => m.querySelector("canvas[data-painted]"))) {
        requestAnimationFrame(() => resolve(performance.now() - started));
      } else requestAnimationFrame(check);
    };
    check();
  });
}

/** Scrolls the whole list down at a steady pace, one step a frame; the intervals between frames. */
function scrollFrames(pxPerFrame: number): Promise<number[]> {
  const scroller = document.getElementById("scroller")!;
  scroller.scrollTop = 0;
  const intervals: number[] = [];
  return new Promise((resolve) => {
    let last = -1;
    const step = (t: number) => {
      if (last >= 0) intervals.push(t - last);
      last = t;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve(intervals);
      else {
        scroller.scrollTop += pxPerFrame;
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  });
}

declare global {
  interface Window {
    historyHarness: { firstPaintMs: Promise<number>; scrollFrames(pxPerFrame: number): Promise<number[]> };
  }
}

createRoot(document.getElementById("root")!).render(<Harness />);
window.historyHarness = { firstPaintMs: firstPaintMs(), scrollFrames };
