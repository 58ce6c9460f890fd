import type { PhotoPickOptions } from "../../platform/camera";
import type { QueryParams } from "../../core/utils/encoding";
import {
  asJsonObject,
  DecodeError,
  readOptionalInt,
  readOptionalString,
  type JsonObject,
} from "../../core/utils/json";

/** Camera and gallery alike: at most 1920 pixels wide, JPEG quality 85. */
export const PHOTO_PICK_OPTIONS: PhotoPickOptions = { maxWidth: 1920, quality: 85 };

export const GALLERY_LIMIT = 50;

/** The upload's text fields: the trimmed caption, and only when it is not empty. */
export function captionFields(caption: string): Record<string, string> {
  const trimmed = caption.trim();
  return trimmed === "" ? {} : { caption: trimmed };
}

/** The gallery's query: the limit, then each place id that is given. */
export function galleryQuery(poiId: string | undefined, communityPoiId: string | undefined): QueryParams {
  return { limit: GALLERY_LIMIT, poi_id: poiId, community_poi_id: communityPoiId };
}

/** One photo of the gallery; what the screen reads of the reply's object. */
export type GalleryPhoto = {
  /** Needed to like it. */
  readonly id?: string;
  readonly publicUrl?: string;
  readonly caption?: string;
  readonly likeCount: number;
};

function readPhoto(value: unknown, field: string): GalleryPhoto {
  const o: JsonObject = asJsonObject(value, field);
  const id = readOptionalString(o, "id");
  const publicUrl = readOptionalString(o, "public_url");
  const caption = readOptionalString(o, "caption");
  return {
    ...(id !== undefined && { id }),
    ...(publicUrl !== undefined && { publicUrl }),
    ...(caption !== undefined && { caption }),
    likeCount: readOptionalInt(o, "like_count") ?? 0,
  };
}

/** The gallery reply: an array of photo objects, an empty body counting as none. */
export function parseGallery(data: unknown): GalleryPhoto[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new DecodeError("photos", "expected a list of photos");
  return data.map((item: unknown, i) => readPhoto(item, `photos[${i}]`));
}

/**
 * The list after a successful like: the photo with that id counts one more, wherever it
 * now stands; a list that no longer holds it stays as it is.
 */
export function withLike(photos: readonly GalleryPhoto[], id: string): readonly GalleryPhoto[] {
  const index = photos.findIndex((p) => p.id === id);
  if (index < 0) return photos;
  return photos.map((p, i) => (i === index ? { ...p, likeCount: p.likeCount + 1 } : p));
}
