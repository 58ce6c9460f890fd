const REDACTED = "[redacted]";

// Names of fields that carry a credential: access_token, refresh_token, password,
// new_password, recovery_credential, recovery_secret, X-Api-Key, ...
const KEY = String.raw`[A-Za-z0-9_\-]{0,40}(?:token|password|passwd|secret|credential|api[_\-]?key)[A-Za-z0-9_\-]{0,40}`;

// Flags such as " token=true" stay readable.
const FLAG_VALUE = /^(?:true|false|null)$/i;

type Rule = { pattern: RegExp; replace: (match: string, ...groups: string[]) => string };

const RULES: readonly Rule[] = [
  // Authorization header in any notation: everything up to the end of its value.
  {
    pattern: /(\bauthorization\\?["']?\s*[:=]\s*\\?["']?)([^"'\\\r\n,;}&]+)/gi,
    replace: (_m, head) => `${head}${REDACTED}`,
  },
  {
    pattern: /\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi,
    replace: (_m, word) => `${word} ${REDACTED}`,
  },
  // JSON: "key": "value"
  {
    pattern: new RegExp(String.raw`("${KEY}"\s*:\s*")((?:[^"\\]|\\.)*)"`, "gi"),
    replace: (_m, head) => `${head}${REDACTED}"`,
  },
  // JSON inside a JSON text: \"key\": \"value\"
  {
    pattern: new RegExp(String.raw`(\\"${KEY}\\"\s*:\s*\\")((?:[^"\\]|\\[^"])*)\\"`, "gi"),
    replace: (_m, head) => `${head}${REDACTED}\\"`,
  },
  // JSON with a bare value: "key": 123456
  {
    pattern: new RegExp(String.raw`("${KEY}"\s*:\s*)([^\s",}\]\[{]+)`, "gi"),
    replace: (m, head, value) => (FLAG_VALUE.test(value!) ? m : `${head}${REDACTED}`),
  },
  // An inspected object: key: 'value'
  {
    pattern: new RegExp(String.raw`(\b${KEY}\s*:\s*')((?:[^'\\]|\\.)*)'`, "gi"),
    replace: (_m, head) => `${head}${REDACTED}'`,
  },
  // Forms, query strings and plain text: key=value, key="value"
  {
    pattern: new RegExp(String.raw`(\b${KEY}\s*=\s*)(["'])(.*?)\2`, "gi"),
    replace: (_m, head, quote) => `${head}${quote}${REDACTED}${quote}`,
  },
  {
    pattern: new RegExp(String.raw`(\b${KEY}\s*=\s*)([^&\s"',;)}\][]+)`, "gi"),
    replace: (m, head, value) => (FLAG_VALUE.test(value!) ? m : `${head}${REDACTED}`),
  },
  // key: value in plain text, when the value has the look of a credential rather than a word.
  {
    pattern: new RegExp(String.raw`(\b${KEY}\s*:\s*)([A-Za-z0-9\-_.~+/]{16,}=*)`, "gi"),
    replace: (_m, head) => `${head}${REDACTED}`,
  },
  // A JSON Web Token wherever it stands.
  {
    pattern: /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g,
    replace: () => REDACTED,
  },
];

const HINT = /token|password|passwd|secret|credential|api[_-]?key|authorization|bearer|eyJ/i;

const MAX_KNOWN = 32;
const known: string[] = [];

/**
 * Makes a secret the app holds (a token, the recovery credential) unprintable wherever it
 * appears, also without a telltale field name. Short values are ignored: they would blank
 * ordinary words.
 */
export function registerSecret(secret: string): void {
  if (secret.length < 8 || known.includes(secret)) return;
  known.push(secret);
  if (known.length > MAX_KNOWN) known.shift();
}

/** Forgets every registered secret (sign-out, tests). */
export function forgetSecrets(): void {
  known.length = 0;
}

/** The text with bearer tokens, credential fields and registered secrets replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of known) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  if (!HINT.test(out)) return out;
  for (const rule of RULES) {
    rule.pattern.lastIndex = 0;
    out = out.replace(rule.pattern, rule.replace as (substring: string, ...args: unknown[]) => string);
  }
  return out;
}
