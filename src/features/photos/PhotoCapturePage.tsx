/*
 * Runs in two steps that hang on whether a photo is held: first the two ways to get one, then its
 * preview with a caption and the upload. pick fills the photo state, and upload reads its bytes
 * and posts them with the caption fields. A failure in either is logged and shown as a snack bar,
 * leaving photo and caption for another try. Both work across awaits, so they check the shown ref
 * before they touch state, messages or navigation.
 */
import cameraAltSvg from "@material-design-icons/svg/filled/camera_alt.svg?raw";
import cloudUploadSvg from "@material-design-icons/svg/filled/cloud_upload.svg?raw";
import photoLibrarySvg from "@material-design-icons/svg/filled/photo_library.svg?raw";
import { useCanGoBack } from "@tanstack/react-router";
import { useStore } from "jotai";
import { useState } from "react";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { log } from "../../core/utils/logger";
import { Icon } from "../../core/widgets/Icon";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { showSnackBar } from "../../core/widgets/snackBars";
import { Spinner } from "../../core/widgets/Spinner";
import type { PhotoSource, PickedPhoto } from "../../platform/camera";
import { platform } from "../../platform/platform";
import { apiClientProvider } from "../../providers/api";
import themeClasses from "../../theme/themeClasses.module.css";
import { errorText, showSuccess, useShownRef } from "../social/socialUi";
import { captionFields, PHOTO_PICK_OPTIONS } from "./photoRules";
import styles from "./PhotoCapturePage.module.css";

/** Take or pick a photo, add a caption and upload it as a community photo. */
export function PhotoCapturePage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  const shown = useShownRef();
  // null selects the choice of source; a photo selects the preview and puts the Upload action in
  // the bar.
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // Held apart from the photo, so Retake, which only clears the photo, leaves the typed text in
  // place.
  const [caption, setCaption] = useState("");
  // Disables both Upload buttons, the one in the bar and the one below the preview, and swaps
  // their content for a spinner.
  const [uploading, setUploading] = useState(false);

  const pick = async (source: PhotoSource) => {
    try {
      const picked = await platform().photoPicker.pick(source, PHOTO_PICK_OPTIONS);
      // A cancelled pick gives null and leaves the state as it was.
      if (picked && shown.current) setPhoto(picked);
    } catch (error) {
      log(`photo_capture: ${source} failed - ${errorText(error)}`);
      // The log line above is written in any case; the message is only for a screen that is still
      // shown.
      if (shown.current) {
        showSnackBar({ message: `${source === "camera" ? "Camera" : "Gallery"} error: ${errorText(error)}` });
      }
    }
  };

  const upload = async () => {
    // upload hangs on two buttons, so the check for a running upload sits here as well as in their
    // disabled state.
    if (!photo || uploading) return;
    setUploading(true);
    try {
      // Read inside the try, so bytes that can't be read are reported like a failed request and
      // uploading is reset.
      const bytes = await photo.readBytes();
      // captionFields trims: "  Old gate  " is sent as "Old gate", and a blank caption sends no
      // caption field at all.
      await store.get(apiClientProvider).postMultipart(bytes, captionFields(caption));
      // The upload has succeeded by now, but with the screen gone a message or a pop would act on
      // whatever the user is looking at instead. The finally block still runs after this return.
      if (!shown.current) return;
      showSuccess("Photo uploaded successfully!");
      // Opened from outside the app there is no screen to return to: the gallery shows the photo.
      if (canGoBack) navigation.pop();
      else navigation.go("/photo-gallery");
    } catch (error) {
      log(`photo_capture: upload failed - ${errorText(error)}`);
      if (shown.current) showSnackBar({ message: `Upload failed: ${errorText(error)}` });
    } finally {
      // Runs after success, failure and the early return; after a failure it is what makes the
      // Upload buttons usable again.
      if (shown.current) setUploading(false);
    }
  };

  // undefined while there is no photo, so the bar then offers no upload. The label changes along
  // with the visible text, from "Upload" to "Uploading...".
  const uploadAction =
    photo === null ? undefined : (
      <button
        type="button"
        className={styles.barAction}
        onClick={() => void upload()}
        disabled={uploading}
        aria-label={uploading ? "Uploading..." : "Upload"}
      >
        {uploading ? <Spinner size={16} label="Uploading" /> : <Icon svg={cloudUploadSvg} size={20} />}
        <span>{uploading ? "Uploading..." : "Upload"}</span>
      </button>
    );

  return (
    <ScreenFrame title="Photo Mode" back actions={uploadAction}>
      {photo === null ? (
        <div className={styles.options}>
          <span className={styles.cameraSquare}>
            <Icon svg={cameraAltSvg} size={48} />
          </span>
          <h2 className={`${themeClasses.headlineSmall} ${styles.headline}`}>Capture the moment</h2>
          <p className={styles.text}>Take a photo of this location to share with the community.</p>
          <button type="button" className={themeClasses.filledButton} onClick={() => void pick("camera")}>
            <Icon svg={cameraAltSvg} size={20} />
            Take Photo
          </button>
          <button type="button" className={styles.outlined} onClick={() => void pick("gallery")}>
            <Icon svg={photoLibrarySvg} size={20} />
            Choose from Gallery
          </button>
        </div>
      ) : (
        <div className={styles.preview}>
          <img className={styles.picture} src={photo.previewUrl} alt="Chosen photo" />
          <textarea
            className={styles.caption}
            placeholder="Add a caption..."
            aria-label="Caption"
            rows={2}
            value={caption}
            onChange={(e) => setCaption(e.target.value)}
          />
          <div className={styles.buttons}>
            <button type="button" className={styles.outlined} onClick={() => setPhoto(null)}>
              Retake
            </button>
            <button
              type="button"
              className={themeClasses.filledButton}
              onClick={() => void upload()}
              disabled={uploading}
            >
              {uploading ? <Spinner size={20} label="Uploading" /> : "Upload"}
            </button>
          </div>
        </div>
      )}
    </ScreenFrame>
  );
}
