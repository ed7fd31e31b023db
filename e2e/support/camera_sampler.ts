// Reads the camera inside the page the way a measurement would: frame callbacks on a <video>
// playing the getUserMedia stream, each frame drawn small and its red averaged.
import type { Page } from "playwright-core";
import type { FrameSample } from "./estimate_bpm.ts";

export interface CameraSampling {
  /** Mean red (0–255) of each presented frame, `t` in seconds on the frame clock. */
  samples: FrameSample[];
  /** Which frame timestamp `t` came from: capture time when the browser gives it. */
  clock: "captureTime" | "mediaTime";
  /** Size of the frames the track delivered. */
  width: number;
  height: number;
}

export interface CameraSamplingOptions {
  /** How long to read frames for. */
  durationMs: number;
  /** Default `{video: {facingMode: "environment"}}`. */
  constraints?: MediaStreamConstraints;
}

/** Samples the page's camera for `durationMs`, then stops the stream and removes the video. */
export async function sampleCameraRed(
  page: Page,
  options: CameraSamplingOptions,
): Promise<CameraSampling> {
  return page.evaluate(
    async ({ durationMs, constraints }) => {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      // On screen and on top: frame callbacks need a video that is actually presented.
      video.style.cssText =
        "position:fixed;left:0;top:0;width:40px;height:30px;z-index:2147483647;pointer-events:none";
      document.body.append(video);
      try {
        await video.play();
        const canvas = document.createElement("canvas");
        canvas.width = 40;
        canvas.height = 30;
        const context = canvas.getContext("2d", { willReadFrequently: true });
        if (!context) throw new Error("no 2d canvas context");
        const frames: { capture: number | undefined; media: number; value: number }[] = [];
        await new Promise<void>((resolve, reject) => {
          const start = performance.now();
          let lastFrame = start;
          // A camera that stops delivering fails the read instead of hanging the test.
          const watchdog = setInterval(() => {
            if (performance.now() - lastFrame > 3000) {
              clearInterval(watchdog);
              reject(new Error(`no camera frame for 3 s after ${frames.length} frames`));
            }
          }, 500);
          const onFrame = (_now: number, frame: VideoFrameCallbackMetadata) => {
            try {
              lastFrame = performance.now();
              context.drawImage(video, 0, 0, canvas.width, canvas.height);
              const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
              let red = 0;
              for (let i = 0; i < pixels.length; i += 4) red += pixels[i] as number;
              frames.push({
                capture: frame.captureTime,
                media: frame.mediaTime,
                value: red / (pixels.length / 4),
              });
              if (lastFrame - start < durationMs) video.requestVideoFrameCallback(onFrame);
              else {
                clearInterval(watchdog);
                resolve();
              }
            } catch (error) {
              clearInterval(watchdog);
              reject(error);
            }
          };
          video.requestVideoFrameCallback(onFrame);
        });
        const clock = frames.every((f) => f.capture !== undefined) ? "captureTime" : "mediaTime";
        const samples = frames.map((f) => ({
          t: clock === "captureTime" ? (f.capture as number) / 1000 : f.media,
          value: f.value,
        }));
        return { samples, clock, width: video.videoWidth, height: video.videoHeight };
      } finally {
        for (const track of stream.getTracks()) track.stop();
        video.remove();
      }
    },
    {
      durationMs: options.durationMs,
      constraints: options.constraints ?? { video: { facingMode: "environment" } },
    },
  );
}
