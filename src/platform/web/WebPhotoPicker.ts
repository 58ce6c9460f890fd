import type { PhotoPickOptions, PhotoPicker, PhotoSource, PickedPhoto } from "../camera";

/** Waits for the player to choose a file in a file input, or null when the chooser is cancelled. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // A phone's browser opens its rear camera for this; a desktop opens the file chooser.
    if (source === "camera") input.setAttribute("capture", "environment");
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

async function scaledJpeg(file: File, options: PhotoPickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, options.maxWidth / bitmap.width);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("the picture could not be drawn");
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
        "image/jpeg",
        options.quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** A file input stands in for the camera and the gallery; the picture is scaled and re-encoded as JPEG. */
export class WebPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource, options: PhotoPickOptions): Promise<PickedPhoto | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const jpeg = await scaledJpeg(file, options);
    return {
      previewUrl: URL.createObjectURL(jpeg),
      readBytes: async () => new Uint8Array(await jpeg.arrayBuffer()),
    };
  }
}
