/*
 * Checks, as tables of input and expected result, the failure texts of a friend request and the
 * parsing of a typed goal.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../core/api/ApiError";
import { friendRequestFailureText, parseGoal } from "./friendRules";

describe("friendRequestFailureText", () => {
  // Only status and body vary between the HTTP cases, so the rest is fixed here.
  const bad = (status: number, data: unknown) =>
    new ApiError({ kind: "badResponse", method: "POST", path: "/api/v1/friends/request", status, data });
  it.each([
    [bad(409, { detail: "Already friends" }), "Failed to send request: Already friends"],
    [bad(404, null), "Failed to send request. User may not exist."],
    [
      new ApiError({ kind: "connectionError", method: "POST", path: "/x" }),
      "Failed to send request: no connection to the server.",
    ],
    [new Error("boom"), "Failed to send request: boom"],
  ])("%s", (error, text) => expect(friendRequestFailureText(error)).toBe(text));
});

describe("parseGoal", () => {
  // "1e999" matches the number pattern but overflows to Infinity, so the finite check yields 5;
  // "Infinity" already fails the pattern.
  it.each([
    ["12", 12],
    ["2.5", 2.5],
    ["-3", -3],
    ["0", 0],
    ["abc", 5],
    ["", 5],
    ["1e999", 5],
    ["Infinity", 5],
  ])("%j gives %d", (text, goal) => expect(parseGoal(text)).toBe(goal));
});
