import { ApiError } from "../../core/api/ApiError";
import { errorText } from "../social/socialUi";

/**
 * What a failed friend request says: the backend's reason when it gave one, that the
 * network failed, or the error itself, instead of always blaming a missing user.
 */
export function friendRequestFailureText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.isNetworkFailure) return "Failed to send request: no connection to the server.";
    const detail = (error.data as { detail?: unknown } | null)?.detail;
    if (typeof detail === "string" && detail.trim() !== "") return `Failed to send request: ${detail.trim()}`;
    if (error.status === 404) return "Failed to send request. User may not exist.";
  }
  return `Failed to send request: ${errorText(error)}`;
}

/** The goal typed in the challenge dialog: a real number, or 5 when the text is not one. */
export function parseGoal(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 5;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 5;
}
