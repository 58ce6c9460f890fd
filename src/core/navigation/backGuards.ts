import { useEffect, useRef } from "react";

/** A page's own handling of back; true when it took the back press (the page stays). */
export type BackGuard = () => boolean;

/** The back guards of the pages on screen, the newest (the top page's) last. */
export class BackGuards {
  private readonly _guards: { readonly guard: BackGuard }[] = [];

  /** Returns the unregister, which takes out exactly this registration wherever it stands. */
  register(guard: BackGuard): () => void {
    const entry = { guard };
    this._guards.push(entry);
    return () => {
      const index = this._guards.indexOf(entry);
      if (index >= 0) this._guards.splice(index, 1);
    };
  }

  /** Asks the top page's guard; false when there is none or it lets the page go. */
  runTop(): boolean {
    const top = this._guards.at(-1);
    return top ? top.guard() : false;
  }
}

export const backGuards = new BackGuards();

/**
 * Registers the page's back guard while mounted; `guard` may change on every render (the
 * latest one answers). A null guard registers nothing.
 */
export function useBackGuard(guard: BackGuard | null, guards: BackGuards = backGuards): void {
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (!active) return;
    return guards.register(() => latest.current?.() ?? false);
  }, [active, guards]);
}
