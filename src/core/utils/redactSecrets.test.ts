import { afterEach, describe, expect, it } from "vitest";
import { forgetSecrets, redactSecrets, registerSecret } from "./redactSecrets";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLXNpZ25hdHVyZQ";
const CREDENTIAL = "q9Xc2LmZ0vB4nT7yR1sK8wE5hJ3gF6dA0pU2iO9lM4c";

afterEach(() => forgetSecrets());

describe("redactSecrets", () => {
  it.each([
    ["Authorization: Bearer abc.def-ghi", "Authorization: [redacted]"],
    ['{"Authorization":"Basic dXNlcjpwYXNz"}', '{"Authorization":"[redacted]"}'],
    ["headers: { authorization: 'Bearer abc' }", "headers: { authorization: '[redacted]' }"],
    ["sent Bearer abc123== to the server", "sent Bearer [redacted] to the server"],
    [
      '{"access_token":"a1","refresh_token":"r\\"2","user":{"id":"u"}}',
      '{"access_token":"[redacted]","refresh_token":"[redacted]","user":{"id":"u"}}',
    ],
    ['{"email":"a@b.c","password":"hunter2"}', '{"email":"a@b.c","password":"[redacted]"}'],
    [
      '{"current_password": "old", "new_password": "new"}',
      '{"current_password": "[redacted]", "new_password": "[redacted]"}',
    ],
    [
      `{"android_id":"abcd","recovery_credential":"${CREDENTIAL}","enroll_new":true}`,
      '{"android_id":"abcd","recovery_credential":"[redacted]","enroll_new":true}',
    ],
    ['{"recovery_secret": 123456}', '{"recovery_secret": [redacted]}'],
    [
      'body: "{\\"password\\":\\"hunter2\\",\\"email\\":\\"a@b.c\\"}"',
      'body: "{\\"password\\":\\"[redacted]\\",\\"email\\":\\"a@b.c\\"}"',
    ],
    ["{ password: 'hunter2', email: 'a@b.c' }", "{ password: '[redacted]', email: 'a@b.c' }"],
    [
      "POST /api/v1/auth/reset-password?token=abc123&x=1",
      "POST /api/v1/auth/reset-password?token=[redacted]&x=1",
    ],
    ["grant_type=refresh&refresh_token=r-1_2.3", "grant_type=refresh&refresh_token=[redacted]"],
    ['password="two words"', 'password="[redacted]"'],
    [`refresh_token: ${CREDENTIAL}`, "refresh_token: [redacted]"],
    [`reply ${JWT} end`, "reply [redacted] end"],
    ["X-Api-Key=k123", "X-Api-Key=[redacted]"],
  ])("%s", (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  it.each([
    "API GET /api/v1/users/me token=true",
    "API POST /api/v1/auth/refresh token=false",
    "  → no refresh token, calling onUnauthorized",
    "  → token refreshed, retrying original request",
    "reply.access_token: expected a text, got null",
    '{"has_token": true, "token_type": null}',
    "walk: basic tracking started",
    "main: Firebase init failed (non-fatal): no app",
  ])("leaves a line without a secret as it is: %s", (line) => {
    expect(redactSecrets(line)).toBe(line);
  });

  it("redacting twice changes nothing more", () => {
    const once = redactSecrets('token=abc {"password":"x"} Authorization: Bearer y');
    expect(redactSecrets(once)).toBe(once);
  });

  it("a registered secret is removed wherever it stands", () => {
    registerSecret(CREDENTIAL);
    expect(redactSecrets(`enrol ${CREDENTIAL}!`)).toBe("enrol [redacted]!");
  });

  it("ignores very short registered values, which would blank ordinary words", () => {
    registerSecret("map");
    expect(redactSecrets("map ready")).toBe("map ready");
  });
});
