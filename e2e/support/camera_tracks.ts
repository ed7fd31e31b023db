// Every camera track a page opens, kept so a test can see that all of them end.
import type { Page } from "playwright-core";

export type CameraTracksWindow = Window & { __cameraTracks?: MediaStreamTrack[] };

/** An init script: wraps getUserMedia so each video track it gives is kept on the window. */
export function recordCameraTracks(): void {
  const tracks: MediaStreamTrack[] = [];
  (window as CameraTracksWindow).__cameraTracks = tracks;
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    tracks.push(...stream.getVideoTracks());
    return stream;
  };
}

/** How many of the recorded tracks are still live. */
export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      ((window as CameraTracksWindow).__cameraTracks ?? []).filter(
        (track) => track.readyState === "live",
      ).length,
  );
}
