/*
 * Checks how a plugin notification becomes a push message: id turns into messageId, and the data
 * entry n: 3 is dropped because its value is not a string.
 */
import { describe, expect, it } from "vitest";
import { toPushMessage } from "./CapacitorPushMessaging";

describe("toPushMessage", () => {
  it("keeps the notification part and the text entries of the data", () => {
    expect(
      toPushMessage({
        id: "m1",
        title: "Boss",
        body: "Near you",
        data: { notification_type: "boss_spawn", n: 3 },
      }),
    ).toEqual({
      messageId: "m1",
      title: "Boss",
      body: "Near you",
      data: { notification_type: "boss_spawn" },
    });
  });

  it("a data-only message has no title or body, and missing data is an empty map", () => {
    // Absent fields must be null; toEqual would reject undefined here.
    expect(toPushMessage({})).toEqual({ messageId: null, title: null, body: null, data: {} });
  });
});
