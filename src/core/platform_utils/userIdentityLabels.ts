import type { UserResponse } from "../session/UserResponse";

type LabelledUser = Pick<UserResponse, "fullName" | "email" | "isGuest">;

function labelOr(
  text: string,
  user: LabelledUser | null | undefined,
  guestLabel: string,
  userLabel: string,
): string {
  if (text !== "") return text;
  return user?.isGuest ? guestLabel : userLabel;
}

/** The user's trimmed full name; when blank, the guest label for a guest and the user label otherwise. */
export function displayUserName(
  user: LabelledUser | null | undefined,
  guestLabel: string,
  userLabel: string,
): string {
  return labelOr(user?.fullName.trim() ?? "", user, guestLabel, userLabel);
}

/** The same for the e-mail line; a missing e-mail counts as blank. */
export function displayUserEmail(
  user: LabelledUser | null | undefined,
  guestLabel: string,
  userLabel: string,
): string {
  return labelOr(user?.email?.trim() ?? "", user, guestLabel, userLabel);
}

/**
 * The avatar initial: the first character of the trimmed name in upper case, "?" for a
 * blank name. A character is a code point, so a name that begins outside the basic
 * plane (an emoji, a historic script) never yields half of a surrogate pair.
 */
export function displayUserInitial(name: string): string {
  const first = name.trim().codePointAt(0);
  if (first === undefined) return "?";
  const char = String.fromCodePoint(first);
  // Upper-casing may spell one letter as two ("ß" → "SS"); the initial stays one character.
  return String.fromCodePoint(char.toUpperCase().codePointAt(0)!);
}
