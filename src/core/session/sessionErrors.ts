/** A value handed to a session type or the session store broke one of its rules. */
export class SessionArgumentError extends Error {
  readonly kind = "argument";

  constructor(
    /** The argument that was refused ("user", "safeMessage", "recoveryCredential", ...). */
    readonly argument: string,
    message: string,
    /** The refused value; never part of the message. */
    readonly invalidValue?: unknown,
  ) {
    super(`${argument}: ${message}`);
    this.name = "SessionArgumentError";
  }
}

/** An operation of the session store that the stored state does not allow. */
export class SessionStateError extends Error {
  readonly kind = "state";

  constructor(message: string) {
    super(message);
    this.name = "SessionStateError";
  }
}
