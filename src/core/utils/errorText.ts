import { ApiError } from "../api/ApiError";

/**
 * The text of a failure as the snack bars show it: the backend's own "detail" when its
 * reply carries one, a plain sentence when it could not be reached, never a method, path
 * or header (which can carry tokens).
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.isNetworkFailure) return "Could not connect to server.";
    const data: unknown = error.data;
    if (typeof data === "object" && data !== null && "detail" in data) {
      const detail: unknown = data.detail;
      if (typeof detail === "string" && detail.trim() !== "") return detail;
    }
    if (error.kind === "badResponse") return `Server error ${error.status ?? ""}`.trim();
    if (error.kind === "cancelled") return "Cancelled";
    return "Something went wrong";
  }
  return error instanceof Error ? error.message : String(error);
}
