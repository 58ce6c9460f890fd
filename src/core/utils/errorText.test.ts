/*
 * Feeds errorText one failure of each sort and checks both the sentence it gives and that no part
 * of the request path shows in it.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../api/ApiError";
import { errorText } from "./errorText";

/**
 * The path carries a token in its query so that the negative match below has something to catch in
 * the ApiError rows, should the text ever be built from the request.
 */
const call = { method: "POST", path: "/api/v1/clans/c1/join?token=secret" } as const;

describe("errorText", () => {
  it.each([
    [
      "the backend's detail",
      new ApiError({ ...call, kind: "badResponse", status: 403, data: { detail: "Clan is closed" } }),
      "Clan is closed",
    ],
    [
      "a status without detail",
      new ApiError({ ...call, kind: "badResponse", status: 500, data: "<html>" }),
      "Server error 500",
    ],
    [
      "an empty detail",
      new ApiError({ ...call, kind: "badResponse", status: 404, data: { detail: " " } }),
      "Server error 404",
    ],
    ["no connection", new ApiError({ ...call, kind: "connectionError" }), "Could not connect to server."],
    ["a time-out", new ApiError({ ...call, kind: "receiveTimeout" }), "Could not connect to server."],
    ["a plain error", new Error("Photo too large"), "Photo too large"],
    ["a thrown string", "boom", "boom"],
  ])("%s", (_, error, text) => {
    expect(errorText(error)).toBe(text);
    expect(errorText(error)).not.toMatch(/api\/v1|secret/);
  });
});
