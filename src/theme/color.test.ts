/*
 * Checks the hex colour helpers on alpha rounding, blending, channel texts and rejected input.
 */
import { describe, expect, it } from "vitest";
import { ColorFormatError, lerpHexColor, rgbTriplet, withOpacity } from "./color";

describe("colour texts", () => {
  // Alpha is opacity times 255, rounded: 0.5 gives 127.5, so 128 or 80. Full opacity drops the
  // suffix, while 0 keeps its 00.
  it.each([
    ["#374151", 0.5, "#37415180"],
    ["#000000", 0.3, "#0000004D"],
    ["#FFFFFF", 1, "#FFFFFF"],
    ["#2563EB", 0, "#2563EB00"],
  ])("%s at %d opacity is %s", (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it("blends the alpha channel too", () => {
    expect(lerpHexColor("#FFFFFF00", "#FFFFFF", 0.5)).toBe("#FFFFFF80");
  });

  it("gives the channels for tints", () => {
    expect(rgbTriplet("#EF4444")).toBe("239 68 68");
  });

  it.each(["red", "#FFF", "", "#GGGGGG"])("rejects %j naming the text", (text) => {
    expect(() => rgbTriplet(text)).toThrow(ColorFormatError);
    expect(() => rgbTriplet(text)).toThrow(`"${text}"`);
  });
});
