export type PhotoSource = "camera" | "gallery";

export type PhotoPickOptions = {
  /** Wider pictures are scaled down to this width, keeping the aspect ratio. */
  readonly maxWidth: number;
  /** JPEG quality, 0..100. */
  readonly quality: number;
};

/** A picked picture, already scaled and encoded as JPEG. */
export type PickedPhoto = {
  /** An address the page can show the picture from. */
  readonly previewUrl: string;
  /** The JPEG bytes; reading may fail (the file went away). */
  readBytes(): Promise<Uint8Array>;
};

/** The camera and the photo gallery; the rear camera is preferred. */
export interface PhotoPicker {
  /** One picture, or null when the player cancelled. */
  pick(source: PhotoSource, options: PhotoPickOptions): Promise<PickedPhoto | null>;
}
