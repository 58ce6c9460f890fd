/** A kit component or value was given an argument it does not accept. */
export class GameArgumentError extends Error {
  readonly kind = "argument";

  constructor(
    readonly argument: string,
    readonly value: unknown,
    reason: string,
  ) {
    super(`Invalid argument (${argument}): ${reason}: ${JSON.stringify(value) ?? String(value)}`);
    this.name = "GameArgumentError";
  }
}
