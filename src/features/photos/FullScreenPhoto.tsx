/*
 * Shows one picture in a modal dialog and turns pointer and wheel events into a scale and an
 * offset for it. The pointers now down and the start of a pinch sit in refs, which change without
 * a render; the resulting view is state and feeds the image's transform. A pointer has to pass
 * through down before move takes note of it, and up serves release and cancel alike. The dialog
 * keeps no open state of its own: closing it only calls onClose.
 */
import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import { Dialog } from "radix-ui";
import { useRef, useState, type PointerEvent, type WheelEvent } from "react";
import { Icon } from "../../core/widgets/Icon";
import styles from "./PhotoGalleryPage.module.css";

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/**
 * x and y are CSS pixels. The transform puts translate before scale, so the offset is not
 * multiplied by the zoom and a 10 pixel drag moves the picture 10 pixels at 4 times as well.
 */
type View = { scale: number; x: number; y: number };

/**
 * Below the minimum this returns exactly 1 (0.8 becomes 1, 5 becomes 4), which the scale === 1
 * tests below depend on.
 */
function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** A photo on black, fitted inside, zoomed by pinching (or the wheel) and moved by dragging. */
export function FullScreenPhoto({
  url,
  caption,
  onClose,
}: {
  url: string;
  caption?: string;
  onClose: () => void;
}) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last known position of each pointer that is down, by pointerId; move needs it to work out how
  // far a finger went.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second pointer landed; null while fewer than two
  // are down.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    // Capture keeps the moves and the release coming to the stage after the pointer leaves it, so
    // up can still take the pointer out of the map.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const move = (e: PointerEvent) => {
    // A mouse that hovers with no button down has no entry, so its moves are ignored.
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      // Scales from the start of the pinch, not from the last event: begun at scale 1.5 with 100
      // pixels between the fingers, 200 pixels now give 3. The check for a distance above 0 keeps
      // the division valid.
      const start = pinch.current;
      setView((v) => ({ ...v, scale: clampScale((start.scale * distance()) / start.distance) }));
    } else if (pointers.current.size === 1) {
      // Adds the step since the last event. At scale 1 the picture is fitted and stays centred, so
      // a drag does nothing.
      setView((v) =>
        v.scale === 1 ? v : { ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y },
      );
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    // Back at scale 1 the offset is dropped, or the fitted picture would stay off centre with no
    // drag able to bring it back.
    setView((v) => (v.scale === 1 ? { scale: 1, x: 0, y: 0 } : v));
  };
  const wheel = (e: WheelEvent) =>
    setView((v) => {
      const scale = clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });

  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.viewerOverlay} />
        <Dialog.Content className={styles.viewer} aria-describedby={undefined}>
          <Dialog.Title className={styles.hidden}>Photo</Dialog.Title>
          <div
            className={styles.viewerStage}
            onPointerDown={down}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
            onWheel={wheel}
            onClick={(e) => e.target === e.currentTarget && onClose()}
          >
            <img
              className={styles.viewerPicture}
              src={url}
              alt={caption ?? "Photo"}
              draggable={false}
              style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            />
          </div>
          <Dialog.Close className={styles.viewerClose} aria-label="Close">
            <Icon svg={closeSvg} size={28} />
          </Dialog.Close>
          {caption !== undefined && caption !== "" && <p className={styles.viewerCaption}>{caption}</p>}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
