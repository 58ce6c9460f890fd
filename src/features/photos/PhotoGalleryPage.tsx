/*
 * Loads the photos for the given place ids and shows one of four bodies: placeholders, an error
 * with retry, an empty view or the grid. A change of either id makes a new fetchPhotos, which the
 * effect runs; retry and pull to refresh call the same function. Each fetch takes a number, and
 * only the latest may write its result to the state. A like changes the loaded list in place of a
 * new fetch, and tapping a picture opens it on the modal stack.
 */
import brokenImageSvg from "@material-design-icons/svg/filled/broken_image.svg?raw";
import favoriteSvg from "@material-design-icons/svg/filled/favorite.svg?raw";
import imageSvg from "@material-design-icons/svg/filled/image.svg?raw";
import photoLibrarySvg from "@material-design-icons/svg/filled/photo_library.svg?raw";
import { useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { Endpoints } from "../../core/api/Endpoints";
import { log } from "../../core/utils/logger";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { modalStack } from "../../core/widgets/modalStack";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { apiClientProvider } from "../../providers/api";
import { errorText, haptic, useShownRef } from "../social/socialUi";
import { FullScreenPhoto } from "./FullScreenPhoto";
import { galleryQuery, parseGallery, withLike, type GalleryPhoto } from "./photoRules";
import styles from "./PhotoGalleryPage.module.css";
import { useOneTap } from "../../core/widgets/useOneTap";

export type PhotoGalleryPageProps = { poiId?: string; communityPoiId?: string };

/**
 * One object, so that a finished fetch changes all three fields in a single update.
 */
type State = { loading: boolean; error: string | null; photos: readonly GalleryPhoto[] };

/** Community photos in two columns: of one place, or the newest overall; likes and a full-screen view. */
export function PhotoGalleryPage({ poiId, communityPoiId }: PhotoGalleryPageProps) {
  const store = useStore();
  const shown = useShownRef();
  const [state, setState] = useState<State>({ loading: true, error: null, photos: [] });
  // Number of the latest fetch. It is a ref because it must be readable after an await and needs
  // no render when it changes.
  const generation = useRef(0);

  const fetchPhotos = useCallback(async () => {
    // Taken before the first await, so fetches are numbered in the order they were started, not
    // the order in which they are answered.
    const mine = ++generation.current;
    // The old photos stay in the state, though the placeholders are shown in their stead while
    // loading is true.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const reply = await store.get(apiClientProvider).get("/api/v1/photos", {
        query: galleryQuery(poiId, communityPoiId),
      });
      // Parsed inside the try, so a malformed reply ends in the error view just as a failed
      // request does.
      const photos = parseGallery(reply.data);
      // If place 1 starts fetch 1 and place 2 starts fetch 2, a late reply to fetch 1 finds 1
      // against 2 and is dropped.
      if (shown.current && mine === generation.current) setState({ loading: false, error: null, photos });
    } catch (error) {
      log(`photo_gallery: fetch failed - ${errorText(error)}`);
      // An outdated failure is logged but not shown, since it would cover the result of the newer
      // fetch.
      if (shown.current && mine === generation.current) {
        setState((s) => ({ ...s, loading: false, error: errorText(error) }));
      }
    }
  }, [store, shown, poiId, communityPoiId]);

  // Runs on mount and again when fetchPhotos changes, which happens when a place id does.
  useEffect(() => {
    void fetchPhotos();
  }, [fetchPhotos]);

  // A like shows at once from its own reply, so nothing reloads; a photo's heart is busy while it runs.
  const like = useOneTap({
    // Busy state is kept per photo id, so one running like does not block the hearts of other
    // photos.
    key: (id: string) => id,
    request: (id: string) => store.get(apiClientProvider).post(Endpoints.poiPhotoLike(id)),
    onSuccess: (_reply, id) => {
      if (!shown.current) return;
      haptic("light");
      // Works on the list as it is when the reply comes, not as it was at the tap; a refresh in
      // between may have moved or removed the photo.
      setState((s) => ({ ...s, photos: withLike(s.photos, id) }));
    },
    onError: (error) => log(`photo_gallery: like failed - ${errorText(error)}`),
  });

  const open = (photo: GalleryPhoto) => {
    const url = photo.publicUrl;
    // A photo without a URL still has a button in the grid, but tapping it does nothing.
    if (url === undefined) return;
    modalStack.open<void>((close) => (
      <FullScreenPhoto url={url} caption={photo.caption} onClose={() => close()} />
    ));
  };

  let body;
  // The order matters: loading hides an earlier error and earlier photos, and an error hides
  // photos that are still in the state.
  if (state.loading) body = <ShimmerList itemCount={6} itemHeight={200} />;
  else if (state.error !== null)
    body = <ErrorDisplay message={state.error} onRetry={() => void fetchPhotos()} />;
  else if (state.photos.length === 0) {
    body = (
      <EmptyState
        icon={<Icon svg={photoLibrarySvg} size={40} />}
        title="No photos yet"
        subtitle="Be the first to capture this location"
      />
    );
  } else {
    // fetchPhotos handles its own errors, so the promise given to PullToRefresh resolves after a
    // failed fetch too. Photos without an id are keyed by position, such as #3, and get no like
    // handler.
    body = (
      <PullToRefresh onRefresh={fetchPhotos}>
        <div className={styles.grid}>
          {state.photos.map((photo, index) => (
            <PhotoCard
              key={photo.id ?? `#${index}`}
              photo={photo}
              onOpen={() => open(photo)}
              onLike={photo.id === undefined ? null : () => like.run(photo.id!)}
              liking={photo.id !== undefined && like.isBusy(photo.id)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <ScreenFrame title="Photo Gallery" back>
      {body}
    </ScreenFrame>
  );
}

/**
 * One card of the grid. It holds no like state itself: a null onLike marks a photo that can't be
 * liked, and liking disables the heart while a request runs.
 */
function PhotoCard({
  photo,
  onOpen,
  onLike,
  liking,
}: {
  photo: GalleryPhoto;
  onOpen: () => void;
  onLike: (() => void) | null;
  liking: boolean;
}) {
  // Set when the image fails to load and kept as long as the card is mounted. It is separate from
  // a missing URL, which gets a different icon.
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.card} data-photo-id={photo.id}>
      <button
        type="button"
        className={styles.pictureButton}
        onClick={onOpen}
        aria-label={photo.caption ?? "Open photo"}
      >
        {photo.publicUrl === undefined ? (
          <span className={styles.placeholder}>
            <Icon svg={imageSvg} size={40} />
          </span>
        ) : broken ? (
          <span className={styles.placeholder}>
            <Icon svg={brokenImageSvg} size={40} label="Picture unavailable" />
          </span>
        ) : (
          <img className={styles.picture} src={photo.publicUrl} alt="" onError={() => setBroken(true)} />
        )}
      </button>
      {photo.caption !== undefined && photo.caption !== "" && (
        <p className={styles.caption}>{photo.caption}</p>
      )}
      <div className={styles.likes}>
        <button
          type="button"
          className={styles.heart}
          aria-label="Like"
          onClick={onLike ?? undefined}
          disabled={onLike === null || liking}
        >
          <Icon svg={favoriteSvg} size={18} />
        </button>
        <span className={styles.likeCount} data-testid="like-count">
          {photo.likeCount}
        </span>
      </div>
    </div>
  );
}
