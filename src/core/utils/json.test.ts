/*
 * Exercises the JSON layer from text to typed field: parseJson keeps number literals, asJsonObject
 * names the root object, and the readers check one field each and report failures with the whole
 * path. Most cases go through two helpers, one that builds a root called "reply" and one that
 * captures the DecodeError, so expected paths start with "reply". The later cases cover long
 * texts, which take another parsing route, and the conversion back to plain values.
 */
import { describe, expect, it } from "vitest";
import {
  asJsonObject,
  DecodeError,
  parseJson,
  readBool,
  readDouble,
  readInt,
  readIntValue,
  readList,
  readObject,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalString,
  readString,
  readStringValue,
  stringifyJson,
  toPlainJson,
  type JsonObject,
} from "./json";

function obj(text: string): JsonObject {
  return asJsonObject(parseJson(text), "reply");
}

/**
 * Hands back the error so that a test can look at its field and message. The final throw stands
 * outside the try; inside it, the helper would catch its own complaint and report a wrong error
 * type instead.
 */
function decodeFailure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    return e as DecodeError;
  }
  throw new Error("expected a DecodeError");
}

describe("integer and real numbers", () => {
  it.each([
    ['{"v": 30}', 30],
    ['{"v": -7}', -7],
    ['{"v": 0}', 0],
    ['{"v": -0}', 0],
    ['{"v": 9007199254740991}', 9007199254740991],
  ])("readInt accepts the integer literal %s", (text, expected) => {
    // Object.is tells 0 from -0, so the "-0" row passes because readIntValue returns a plain 0 for
    // a zero of either sign.
    expect(Object.is(readInt(obj(text), "v"), expected)).toBe(true);
  });

  // 30.0 and 3e1 both equal 30, but the check is made on the literal, which must be digits with an
  // optional minus sign. The message quotes that literal as it was written.
  it.each([
    ['{"v": 30.0}', "the number 30.0"],
    ['{"v": 3e1}', "the number 3e1"],
    ['{"v": "30"}', "a text"],
    ['{"v": true}', "true"],
    ['{"v": [1]}', "a list"],
  ])("readInt refuses %s and says what it got", (text, got) => {
    const error = decodeFailure(() => readInt(obj(text), "v"));
    expect(error.field).toBe("reply.v");
    expect(error.message).toBe(`reply.v: expected an integer, got ${got}`);
  });

  it("readInt refuses an integer beyond the safe range instead of rounding it", () => {
    // 9007199254740993 is 2^53 + 1. As a double it becomes 9007199254740992, which is not a safe
    // integer, so the reader throws rather than return a neighbouring value.
    expect(decodeFailure(() => readInt(obj('{"v": 9007199254740993}'), "v")).message).toContain(
      "out of range",
    );
  });

  it.each([
    ['{"v": 2}', 2],
    ['{"v": 2.5}', 2.5],
    ['{"v": -0.125e2}', -12.5],
  ])("readDouble accepts %s", (text, expected) => {
    expect(readDouble(obj(text), "v")).toBe(expected);
  });

  it("readDouble refuses a text and a number that overflows", () => {
    expect(decodeFailure(() => readDouble(obj('{"v": "2.5"}'), "v")).field).toBe("reply.v");
    // 1e400 parses without complaint because its literal is kept; it becomes Infinity when the
    // reader converts it, and the finite check refuses it there.
    expect(decodeFailure(() => readDouble(obj('{"v": 1e400}'), "v")).message).toContain("out of range");
  });

  it("keeps a real a real through parse and stringify", () => {
    expect(stringifyJson(parseJson('{"a":30.0,"b":30,"c":0.1}'))).toBe('{"a":30.0,"b":30,"c":0.1}');
  });

  it("a long text reads the same whether or not it holds numbers, and keeps their literals", () => {
    // Ten thousand keys push the text past the length from which parseJson tries the native parser
    // first; the length check below keeps this fixture from slipping under that limit unnoticed.
    const keys = Array.from({ length: 10_000 }, (_, i) => `4_${i}_${i}`);
    const plain = JSON.stringify({ keys, note: "a", nested: [{ b: true, c: null }] });
    expect(plain.length).toBeGreaterThan(64 * 1024);
    expect(parseJson(plain)).toEqual(JSON.parse(plain));
    // One number at the very end is enough to discard the native result and parse again with
    // literals kept. Otherwise 30.0 would come back as 30.
    const withNumber = JSON.stringify({ keys }).replace(/}$/, ',"total":30.0}');
    expect(stringifyJson(parseJson(withNumber)).endsWith('"total":30.0}')).toBe(true);
    const withProto = JSON.stringify({ keys }).replace(/}$/, ',"__proto__":{"x":"y"}}');
    // toBe compares identity, so two separately parsed {"x":"y"} objects would not match as
    // prototypes; both results must share one prototype, whichever route the text's length
    // chooses.
    expect(Object.getPrototypeOf(parseJson(withProto))).toBe(
      Object.getPrototypeOf(parseJson('{"__proto__":{"x":"y"}}')),
    );
    // Without its closing brace the long text fails in the native parser, whose error must be
    // wrapped as a DecodeError too.
    expect(() => parseJson(`${plain.slice(0, -1)}`)).toThrow(DecodeError);
  });
});

describe("missing and null", () => {
  const o = () => obj('{"n": null, "s": "x"}');

  it("a required reader names a missing key and a null one", () => {
    expect(decodeFailure(() => readString(o(), "gone")).message).toBe("reply.gone: is missing");
    expect(decodeFailure(() => readString(o(), "n")).message).toBe("reply.n: expected a text, got null");
  });

  it("an optional reader reads a missing key and null alike, and still checks the type", () => {
    expect(readOptionalString(o(), "gone")).toBeUndefined();
    expect(readOptionalString(o(), "n")).toBeUndefined();
    expect(readOptionalInt(o(), "n")).toBeUndefined();
    expect(readOptionalDouble(o(), "gone")).toBeUndefined();
    expect(readOptionalObject(o(), "n")).toBeUndefined();
    expect(readOptionalList(o(), "n", readStringValue)).toBeUndefined();
    expect(readOptionalString(o(), "s")).toBe("x");
    expect(decodeFailure(() => readOptionalInt(o(), "s")).field).toBe("reply.s");
  });

  // Every object inherits "constructor" and "toString", so a plain property lookup would find
  // functions here. The readers look at own keys only, which makes these names missing.
  it("does not read keys inherited from Object.prototype", () => {
    expect(decodeFailure(() => readObject(obj("{}"), "constructor")).message).toBe(
      "reply.constructor: is missing",
    );
    expect(readOptionalString(obj("{}"), "toString")).toBeUndefined();
  });
});

describe("nested objects and lists", () => {
  it("names the whole path of a failing field", () => {
    const reply = obj('{"user": {"stats": {"level": 2.0}}, "items": [{"id": "a"}, {"id": 5}]}');
    // Each readObject records the path of the object it returns, so "reply" grows to "reply.user"
    // and then "reply.user.stats" before readInt refuses 2.0.
    expect(decodeFailure(() => readInt(readObject(readObject(reply, "user"), "stats"), "level")).field).toBe(
      "reply.user.stats.level",
    );
    // readList passes "reply.items[1]" to the callback, and asJsonObject stores it for that item.
    // Without this step the inner reader would report just "id".
    const error = decodeFailure(() =>
      readList(reply, "items", (item, field) => readString(asJsonObject(item, field), "id")),
    );
    expect(error.field).toBe("reply.items[1].id");
  });

  it("a top-level object without a name reports the bare key", () => {
    // The cast bypasses asJsonObject, so no path is recorded for this object and the key stands
    // alone.
    expect(decodeFailure(() => readBool(parseJson('{"a": 1}') as JsonObject, "a")).field).toBe("a");
  });

  it("reads list items with the value readers", () => {
    const reply = obj('{"xs": [1, 2, 3], "bad": [1, 2.5]}');
    expect(readList(reply, "xs", readIntValue)).toEqual([1, 2, 3]);
    expect(decodeFailure(() => readList(reply, "bad", readIntValue)).field).toBe("reply.bad[1]");
    expect(decodeFailure(() => readList(obj('{"xs": {}}'), "xs", readIntValue)).message).toBe(
      "reply.xs: expected a list, got an object",
    );
  });

  it("asJsonObject refuses a list, a number and null", () => {
    // The number matters here because parseJson returns it as a LosslessNumber, which is itself an
    // object to typeof and has to be excluded explicitly.
    for (const text of ["[]", "1", "null"]) {
      expect(decodeFailure(() => asJsonObject(parseJson(text), "body")).field).toBe("body");
    }
  });
});

describe("parseJson and toPlainJson", () => {
  it("reports malformed text as a decode error", () => {
    const error = decodeFailure(() => parseJson('{"a": '));
    expect(error.kind).toBe("decode");
  });

  it("keeps the last of a repeated key, as JSON.parse does", () => {
    expect(readInt(obj('{"a": 1, "a": 2}'), "a")).toBe(2);
  });

  // toPlainJson defines each property instead of assigning it. An assignment to "__proto__" would
  // replace the prototype of the new object, and "polluted" would then be readable through it.
  it("does not let a __proto__ key change an object's prototype", () => {
    const plain = toPlainJson(parseJson('{"__proto__": {"polluted": 1}, "n": 2.5}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(plain.polluted).toBeUndefined();
    expect(plain.n).toBe(2.5);
  });

  it("turns lossless numbers into plain numbers deeply", () => {
    expect(toPlainJson(parseJson('{"a": [1, {"b": 2.5}], "c": "x", "d": null}'))).toEqual({
      a: [1, { b: 2.5 }],
      c: "x",
      d: null,
    });
  });
});
