import type { PhotoPickOptions, PhotoPicker, PhotoSource, PickedPhoto } from "../camera";

type Answer = PickedPhoto | null | Error | Promise<PickedPhoto | null>;

/** A scripted picker: each pick takes the next queued answer (a photo, null for a cancel, or an error). */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly picks: { source: PhotoSource; options: PhotoPickOptions }[] = [];
  private readonly _answers: Answer[] = [];

  queue(answer: Answer): void {
    this._answers.push(answer);
  }

  pick(source: PhotoSource, options: PhotoPickOptions): Promise<PickedPhoto | null> {
    this.picks.push({ source, options });
    const answer = this._answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** A picked photo whose bytes are the given ones. */
export function memoryPhoto(bytes: Uint8Array, previewUrl = "memory:photo"): PickedPhoto {
  return { previewUrl, readBytes: () => Promise.resolve(bytes) };
}
