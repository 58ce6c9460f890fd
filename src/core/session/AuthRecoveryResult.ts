/** The session holder's answer to the backend client's recovery hooks. */
export type AuthRecoveryResult = "recovered" | "transientFailure" | "terminalFailure";

export const AuthRecoveryResult = {
  /** The session is usable again: replay the requests. */
  recovered: "recovered",
  /** The session is kept, but the backend cannot be reached now. */
  transientFailure: "transientFailure",
  /** The session is gone. */
  terminalFailure: "terminalFailure",
} as const satisfies Record<AuthRecoveryResult, AuthRecoveryResult>;
