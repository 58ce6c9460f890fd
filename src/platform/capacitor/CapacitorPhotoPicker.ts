/*
 * Gets one picture from the camera or the gallery and hands back a preview address with a reader
 * for its bytes. A cancelled pick gives null, while other failures reach the caller as errors.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import type { PhotoPickOptions, PhotoPicker, PhotoSource, PickedPhoto } from "../camera";

export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource, options: PhotoPickOptions): Promise<PickedPhoto | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        quality: options.quality,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        allowEditing: false,
      });
    } catch (error) {
      // The plugin reports a cancelled camera or gallery as an error.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    const url = photo.webPath;
    if (url === undefined) throw new Error("the camera returned no picture");
    return {
      previewUrl: url,
      // The bytes are fetched when asked for, not at pick time, and each call fetches them again.
      async readBytes() {
        const response = await fetch(url);
        // fetch resolves on HTTP error statuses too, so without this check an error body would
        // pass as the picture.
        if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}
