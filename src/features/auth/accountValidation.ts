// The account forms' field rules, checked in order; the first failing rule's message shows
// under its field. Null means the value passes.

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const LATIN_LETTER = /[a-zA-Z]/;
const DIGIT = /[0-9]/;

/** Blanks before and after the address are allowed; it is checked (and sent) without them. */
export function validateEmail(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === "") return "Email is required";
  if (!EMAIL.test(trimmed)) return "Enter a valid email address";
  return null;
}

/** The sign-in password: only required; its length is the backend's business. */
export function validateSignInPassword(value: string): string | null {
  return value === "" ? "Password is required" : null;
}

/** A name of blanks passes (and is sent trimmed, as an empty text). */
export function validateFullName(value: string): string | null {
  return value === "" ? "Name is required" : null;
}

export function validateNewPassword(value: string): string | null {
  if (value === "") return "Password is required";
  if (value.length < 8) return "At least 8 characters";
  if (!LATIN_LETTER.test(value)) return "Must contain at least one letter";
  if (!DIGIT.test(value)) return "Must contain at least one number";
  return null;
}

export function validateConfirmation(value: string, password: string): string | null {
  return value === password ? null : "Passwords do not match";
}
