import { appConfig } from "../config";
import {
  referralPath,
  shareAchievementPath,
  shareProfilePath,
  shareWalkPath,
} from "../navigation/routePaths";
import { parseUriReference } from "../navigation/uriReference";
import { encodePathSegment } from "../utils/encoding";

export type DeepLinkActionType = "shareAchievement" | "shareProfile" | "shareWalk" | "referral";

export const DeepLinkActionType = {
  shareAchievement: "shareAchievement",
  shareProfile: "shareProfile",
  shareWalk: "shareWalk",
  referral: "referral",
} as const satisfies Record<DeepLinkActionType, DeepLinkActionType>;

/** What a share or referral link asks for: the achievement, user or walk id, or the referral code. */
export class DeepLinkAction {
  private constructor(
    readonly type: DeepLinkActionType,
    /** The link's segment after percent-decoding, otherwise unchanged. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  static shareAchievement(id: string): DeepLinkAction {
    return new DeepLinkAction(DeepLinkActionType.shareAchievement, id);
  }

  static shareProfile(id: string): DeepLinkAction {
    return new DeepLinkAction(DeepLinkActionType.shareProfile, id);
  }

  static shareWalk(id: string): DeepLinkAction {
    return new DeepLinkAction(DeepLinkActionType.shareWalk, id);
  }

  static referral(code: string): DeepLinkAction {
    return new DeepLinkAction(DeepLinkActionType.referral, code);
  }

  /**
   * The in-app path of the action. The value is one encoded segment, so a link's "/",
   * "?" or "#" stays inside its own route; a value of "." or ".." throws
   * `PathSegmentError` (kind "pathSegment"), as no encoding keeps it one segment.
   */
  get routePath(): string {
    switch (this.type) {
      case "shareAchievement":
        return shareAchievementPath(this.value);
      case "shareProfile":
        return shareProfilePath(this.value);
      case "shareWalk":
        return shareWalkPath(this.value);
      case "referral":
        return referralPath(this.value);
    }
  }

  equals(other: DeepLinkAction | null | undefined): boolean {
    return other != null && other.type === this.type && other.value === this.value;
  }

  toString(): string {
    return `DeepLinkAction(${this.type})`;
  }
}

/**
 * The path segments of a link, percent-decoded; null when the text is no link or a
 * segment does not decode (a broken escape or bytes that are not UTF-8).
 */
function pathSegments(link: string): string[] | null {
  const ref = parseUriReference(link);
  if (!ref) return null;
  const path = ref.path.startsWith("/") ? ref.path.slice(1) : ref.path;
  if (path === "") return [];
  try {
    return path.split("/").map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

const SHARE_KINDS: Readonly<Record<string, (id: string) => DeepLinkAction>> = {
  achievement: DeepLinkAction.shareAchievement,
  profile: DeepLinkAction.shareProfile,
  walk: DeepLinkAction.shareWalk,
};

/** Share and referral links: reading them back into actions, and building the share links. */
export const DeepLinkService = {
  /**
   * The action of a link, or null. Only the path is read (scheme, host, query and
   * fragment are ignored); segment names compare case-sensitively and segments after
   * the ones read are ignored.
   */
  parse(link: string): DeepLinkAction | null {
    const segments = pathSegments(link);
    if (!segments || segments.length < 2) return null;
    const [first, second] = segments as [string, string, ...string[]];
    if (first === "share") {
      const id = segments[2] ?? "";
      if (id === "") return null;
      const make = Object.hasOwn(SHARE_KINDS, second) ? SHARE_KINDS[second] : undefined;
      if (make) return make(id);
    }
    if (first === "ref") return DeepLinkAction.referral(second);
    return null;
  },

  achievementUri(id: string): string {
    return shareUri("achievement", id);
  },

  profileUri(id: string): string {
    return shareUri("profile", id);
  },

  walkUri(id: string): string {
    return shareUri("walk", id);
  },
} as const;

/**
 * An https link on the web domain. The id is one encoded segment, so reading the link
 * back gives the same id whatever characters it holds.
 */
function shareUri(kind: string, id: string): string {
  return `https://${appConfig.webDomain}/share/${kind}/${encodePathSegment(id)}`;
}
