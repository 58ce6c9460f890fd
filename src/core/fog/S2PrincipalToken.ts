import { CellArgumentError } from "../models/cellGrid";

/**
 * Who a server fetch of revealed cells was made for: the user and the load generation.
 * Its result is applied only while the state still belongs to both.
 */
export class S2PrincipalToken {
  readonly userId: string;
  readonly principalGeneration: number;

  constructor(userId: string, principalGeneration: number) {
    if (userId.trim() === "") throw new CellArgumentError("userId", "Must not be blank.");
    if (!(principalGeneration > 0)) throw new CellArgumentError("generation", "Must be positive.");
    this.userId = userId;
    this.principalGeneration = principalGeneration;
  }

  equals(other: S2PrincipalToken | null | undefined): boolean {
    return !!other && other.userId === this.userId && other.principalGeneration === this.principalGeneration;
  }
}
