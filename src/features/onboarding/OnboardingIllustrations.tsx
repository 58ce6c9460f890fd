/*
 * Draws the five animated pictures of the introduction. Each picture gets a progress value v from
 * usePageLoop, hands it to the pose formulas, and turns the result into inline styles or, for the
 * fog, canvas drawing. A change of v renders the picture again, so the formulas hold no state and
 * the loop controller is the one source of motion. The data-v attribute exposes the progress on
 * the element.
 */
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import faceSvg from "@material-design-icons/svg/filled/face.svg?raw";
import emojiEmotionsSvg from "@material-design-icons/svg/filled/emoji_emotions.svg?raw";
import sentimentSatisfiedSvg from "@material-design-icons/svg/filled/sentiment_satisfied.svg?raw";
import accessibleSvg from "@material-design-icons/svg/filled/accessible.svg?raw";
import starSvg from "@material-design-icons/svg/filled/star.svg?raw";
import { useCallback, useEffect, useSyncExternalStore } from "react";
import { CanvasPainter, type PaintSize } from "../../core/widgets/CanvasPainter";
import { Icon } from "../../core/widgets/Icon";
import { useReduceMotion } from "../../core/widgets/kitPreferences";
import { useAnimationController } from "../../core/widgets/useAnimationController";
import {
  PAGE_LOOPS,
  PODIUM,
  avatarAngle,
  chestGlow,
  chestScale,
  podiumHeight,
  revealRadius,
  sparkle,
  walkPose,
  type PageLoop,
} from "./onboardingIllustrations";
import styles from "./OnboardingIllustrations.module.css";

/** The page's loop progress; under reduced motion it stands still at the page's pose. */
function usePageLoop(loop: PageLoop): number {
  const reduceMotion = useReduceMotion();
  const ctrl = useAnimationController(loop.durationMs);
  // Reads the controller as an external store: each notified change of its value renders the
  // picture anew.
  const v = useSyncExternalStore(
    (l) => ctrl.subscribe(l),
    () => ctrl.value,
  );
  // The loop object must keep its identity between renders, as the PAGE_LOOPS entries do. One
  // built during render would rerun this effect on each tick and throw the progress back to 0.
  useEffect(() => {
    // No cleanup is returned here because no loop was started; one that ran before was stopped by
    // its own cleanup.
    if (reduceMotion) {
      ctrl.set(loop.stillValue);
      return;
    }
    // Starts from 0 even after a still pose, which for the compete page is 1.
    ctrl.set(0);
    ctrl.repeat({ reverse: loop.reverse });
    return () => ctrl.stop();
  }, [ctrl, reduceMotion, loop]);
  return v;
}

export function WalkIllustration() {
  const v = usePageLoop(PAGE_LOOPS.walk);
  // At v = 0.25 the sine is 1: the legs stand at 0.35 and -0.35 rad and the row's top is 62.
  const pose = walkPose(v);
  return (
    <div className={styles.walkBox} data-illustration="walk" data-v={v.toFixed(3)}>
      <div className={styles.walkHead} />
      <div className={styles.walkBody} />
      <div className={styles.walkLegs} style={{ top: pose.legTop }}>
        <div className={styles.walkLeg} style={{ transform: `rotate(${pose.left}rad)` }} />
        <div className={styles.walkLeg} style={{ transform: `rotate(${pose.right}rad)` }} />
      </div>
      <div className={styles.walkGround} />
    </div>
  );
}

const FOG = "#1A1A2E";
const GRID = "rgba(45, 90, 61, 0.3)";

/**
 * The order matters: fog first, then the hole cut out of it, then the grid over both.
 */
function paintFogReveal(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize, v: number): void {
  ctx.fillStyle = FOG;
  ctx.fillRect(0, 0, w, h);
  ctx.save();
  // Under this mode a fill erases what is already painted. The restore below ends it; otherwise
  // the grid lines would erase too.
  ctx.globalCompositeOperation = "destination-out";
  ctx.beginPath();
  // For a 200 square at v = 0.5 the radius is 200 * 0.7 * 0.6 = 84. At v = 1 it is 140, just short
  // of the 141.4 to a corner.
  ctx.arc(w / 2, h / 2, revealRadius(w, v), 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  // Runs from one width before the canvas to one width after it: for 200, x goes from -200 to 380.
  // What lies outside is clipped.
  for (let x = -w; x < 2 * w; x += 20) {
    ctx.moveTo(x, -h);
    ctx.lineTo(x, 2 * h);
  }
  for (let y = -h; y < 2 * h; y += 20) {
    ctx.moveTo(-w, y);
    ctx.lineTo(2 * w, y);
  }
  ctx.stroke();
}

export function RevealIllustration() {
  const v = usePageLoop(PAGE_LOOPS.reveal);
  // The painter closes over v, so v must be a dependency; without it the canvas would keep the
  // first frame's function.
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => paintFogReveal(ctx, size, v),
    [v],
  );
  return (
    <div className={styles.revealBox} data-illustration="reveal" data-v={v.toFixed(3)}>
      <div className={styles.revealSquare}>
        <CanvasPainter width={200} height={200} painter={painter} />
      </div>
      <div className={styles.legend}>
        <LegendDot color="var(--pm-surface-alt)" label="Fog" />
        <LegendDot color="var(--pm-primary)" label="Revealed" />
      </div>
    </div>
  );
}

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendDot} style={{ background: color }} />
      {label}
    </span>
  );
}

export function CollectIllustration() {
  const v = usePageLoop(PAGE_LOOPS.collect);
  const glow = chestGlow(v);
  return (
    <div className={styles.collectBox} data-illustration="collect" data-v={v.toFixed(3)}>
      <div
        className={styles.glow}
        style={{ boxShadow: `0 0 ${glow.blur}px 8px rgb(var(--pm-warning-rgb) / ${glow.opacity})` }}
      />
      <div className={styles.chest} style={{ transform: `translate(-50%, -50%) scale(${chestScale(v)})` }}>
        <div className={styles.lid} />
        <div className={styles.lock}>
          <Icon svg={starSvg} size={8} />
        </div>
      </div>
      {[0, 1, 2, 3].map((i) => {
        // The four sparkles are a quarter phase apart. At v = 0 sparkle 2 has phase 0.5, so it
        // sits 60 px to the left at full opacity.
        const s = sparkle(i, v);
        return (
          <div
            key={i}
            className={styles.sparkle}
            style={{
              opacity: s.opacity,
              transform: `translate(calc(-50% + ${s.dx}px), calc(-50% + ${s.dy}px))`,
            }}
          />
        );
      })}
    </div>
  );
}

export function CompeteIllustration() {
  const v = usePageLoop(PAGE_LOOPS.compete);
  return (
    <div className={styles.competeBox} data-illustration="compete" data-v={v.toFixed(3)}>
      {PODIUM.map((bar) => (
        <div
          key={bar.label}
          className={`${styles.bar} ${bar.label === "1" ? styles.first : ""}`}
          style={{ height: podiumHeight(bar.relative, v) }}
        >
          <span className={styles.barLabel}>{bar.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The count must stay at the five that avatarAngle divides the circle by; a sixth would land on
 * the first. Each colour name needs both a --pm-name and a --pm-name-rgb variable in the theme.
 */
const MEMBERS = [
  { color: "primary", svg: personSvg },
  { color: "success", svg: faceSvg },
  { color: "warning", svg: emojiEmotionsSvg },
  { color: "danger", svg: sentimentSatisfiedSvg },
  { color: "info", svg: accessibleSvg },
] as const;

export function SocializeIllustration() {
  const v = usePageLoop(PAGE_LOOPS.socialize);
  return (
    <div className={styles.socialBox} data-illustration="socialize" data-v={v.toFixed(3)}>
      <div className={styles.ring} />
      <div className={styles.clan}>
        <Icon svg={shieldSvg} size={24} />
      </div>
      {MEMBERS.map((m, i) => {
        // A point on a circle of 65 px: avatar 0 starts at the right and, as y grows downwards,
        // moves clockwise. The avatars are shifted and not rotated, so their icons stay upright.
        const a = avatarAngle(i, v);
        return (
          <div
            key={m.color}
            className={styles.member}
            style={{
              background: `var(--pm-${m.color})`,
              boxShadow: `0 0 8px rgb(var(--pm-${m.color}-rgb) / 0.4)`,
              transform: `translate(calc(-50% + ${65 * Math.cos(a)}px), calc(-50% + ${65 * Math.sin(a)}px))`,
            }}
          >
            <Icon svg={m.svg} size={16} />
          </div>
        );
      })}
    </div>
  );
}
