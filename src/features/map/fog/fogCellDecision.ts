import { CellArgumentError } from "../../../core/models/cellGrid";

/** Opacity of the fog colour wherever a cell is fogged. */
export const FOG_OPACITY = 195 / 255;
/** The fog colour 0xFF080C18 as red, green and blue. */
export const FOG_RGB = [8, 12, 24] as const;
/** Share of a frontier cell's height or width over which it fades towards a revealed side. */
export const FRONTIER_STRIP_SHARE = 0.35;
export const DISSOLVE_HOLE_RADIUS_FACTOR = 0.7;
export const DISSOLVE_GLOW_RADIUS_FACTOR = 0.6;
export const DISSOLVE_GLOW_OPACITY = 0.28;
/** Up to this many cells are drawn one by one; a wider view is covered by one fog rectangle. */
export const MAX_PAINTED_CELLS = 50000;

export const FogCellVisualKind = {
  unrevealed: "unrevealed",
  revealed: "revealed",
  newlyRevealed: "newlyRevealed",
} as const;
export type FogCellVisualKind = (typeof FogCellVisualKind)[keyof typeof FogCellVisualKind];

export const FogCellRenderMode = { fog: "fog", cutout: "cutout", dissolve: "dissolve" } as const;
export type FogCellRenderMode = (typeof FogCellRenderMode)[keyof typeof FogCellRenderMode];

/** What the map's reveal ticker does after a frame. */
export const FogTickerCommand = { none: "none", repeat: "repeat", stopAndReset: "stopAndReset" } as const;
export type FogTickerCommand = (typeof FogTickerCommand)[keyof typeof FogTickerCommand];

export class FogCellVisualState {
  static readonly unrevealed = new FogCellVisualState(FogCellVisualKind.unrevealed, 0);
  static readonly revealed = new FogCellVisualState(FogCellVisualKind.revealed, 1);

  private constructor(
    readonly kind: FogCellVisualKind,
    readonly progress: number,
  ) {}

  /** A cell in the middle of its reveal; the progress is clamped to 0..1. */
  static newlyRevealed(progress: number): FogCellVisualState {
    if (!Number.isFinite(progress))
      throw new CellArgumentError("progress", "Reveal progress must be finite.");
    return new FogCellVisualState(FogCellVisualKind.newlyRevealed, Math.min(1, Math.max(0, progress)));
  }

  equals(other: FogCellVisualState): boolean {
    return other.kind === this.kind && other.progress === this.progress;
  }
}

/** How one cell is drawn. */
export class FogCellRenderDecision {
  constructor(
    readonly mode: FogCellRenderMode,
    readonly fogOpacity: number,
    readonly revealProgress: number,
    readonly holeRadiusFactor: number,
    readonly glowOpacity: number,
  ) {}

  static forState(state: FogCellVisualState): FogCellRenderDecision {
    switch (state.kind) {
      case FogCellVisualKind.unrevealed:
        return UNREVEALED_DECISION;
      case FogCellVisualKind.revealed:
        return REVEALED_DECISION;
      case FogCellVisualKind.newlyRevealed:
        return new FogCellRenderDecision(
          FogCellRenderMode.dissolve,
          FOG_OPACITY,
          state.progress,
          DISSOLVE_HOLE_RADIUS_FACTOR,
          (1 - state.progress) * DISSOLVE_GLOW_OPACITY,
        );
    }
  }

  equals(other: FogCellRenderDecision): boolean {
    return (
      other.mode === this.mode &&
      other.fogOpacity === this.fogOpacity &&
      other.revealProgress === this.revealProgress &&
      other.holeRadiusFactor === this.holeRadiusFactor &&
      other.glowOpacity === this.glowOpacity
    );
  }
}

const UNREVEALED_DECISION = new FogCellRenderDecision(FogCellRenderMode.fog, FOG_OPACITY, 0, 0, 0);
const REVEALED_DECISION = new FogCellRenderDecision(FogCellRenderMode.cutout, 0, 1, 0, 0);

/** Opacity of a fogged cell whose only revealed neighbours (n of them) touch it at a corner. */
export function diagonalFrontierOpacity(revealedNeighbours: number): number {
  return Math.min(0.76, Math.max(0, 0.55 + 0.05 * revealedNeighbours));
}

/** The painting of a frame could not start from the camera it was given. */
export class FogStateError extends Error {
  readonly kind = "state";

  constructor(message: "Invalid fog camera." | "Invalid fog bounds." | "Invalid fog projection.") {
    super(message);
    this.name = "FogStateError";
  }
}
