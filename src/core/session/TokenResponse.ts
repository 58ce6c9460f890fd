import { asJsonObject, readObject, readString } from "../utils/json";
import { UserResponse } from "./UserResponse";

/** The backend's answer to every call that issues tokens (guest enrolment, sign-in, registration). */
export class TokenResponse {
  private constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: UserResponse,
  ) {}

  static fromJson(json: unknown, field = "reply"): TokenResponse {
    const o = asJsonObject(json, field);
    return new TokenResponse(
      readString(o, "access_token"),
      readString(o, "refresh_token"),
      UserResponse.fromJson(readObject(o, "user")),
    );
  }

  /** Never shows the tokens. */
  toString(): string {
    return `TokenResponse(userId: ${this.user.id}, isGuest: ${this.user.isGuest})`;
  }

  toJSON(): string {
    return this.toString();
  }
}
