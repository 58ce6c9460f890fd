import type { PendingWalkCompletion } from "../models/pendingWalkCompletion";

/** The pending-walk journal as the delivery service sees it. */
export interface PendingWalkCompletionStore {
  /** Every stored completion in the order first stored, after repairing what an interrupted write left. */
  loadAll(): Promise<readonly PendingWalkCompletion[]>;
  /**
   * Stores the completion, replacing the one with the same operation id. Resolves with the
   * record as stored: normalised, and its route thinned evenly when it was over the limits.
   */
  put(completion: PendingWalkCompletion): Promise<PendingWalkCompletion>;
  /** Deletes the completion with this operation id; nothing when there is none. */
  remove(operationId: string): Promise<void>;
}
