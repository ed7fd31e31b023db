import { CameraError, type CameraImage } from "./camera_port.ts";
import type { ReusedCameraImage } from "./i420_image_buffer.ts";

type ReadableFormat = "I420" | "NV12";

function isReadable(format: VideoPixelFormat | null): format is ReadableFormat {
  return format === "I420" || format === "NV12";
}

/**
 * Copies `VideoFrame`s (WebCodecs) into one reused buffer in the frame's own format and
 * describes them as `CameraImage`s: I420 as three planes, NV12 as luma plus the interleaved
 * chroma seen twice (U at offset 0, V at offset 1, pixel stride 2). Works on the main thread
 * and in workers. While frames keep their size and layout, the image object, its plane views
 * and the buffer are the same from frame to frame: nothing is allocated per frame.
 */
export class VideoFrameCopier {
  private buffer = new Uint8Array(0);
  private image: ReusedCameraImage | null = null;
  private readonly shape = {
    format: "",
    width: -1,
    height: -1,
    offsets: [-1, -1, -1],
    strides: [-1, -1, -1],
  };

  /**
   * Copies the frame's visible rectangle; the caller still owns and closes the frame. The
   * returned image is valid until the next call. Rejects with `CameraError`
   * "imageStreamUnsupported" for pixel formats other than I420 and NV12, and with the
   * browser's error when the frame is closed or cannot be read.
   */
  async copy(frame: VideoFrame): Promise<CameraImage> {
    const format = frame.format;
    if (!isReadable(format))
      throw new CameraError(
        "imageStreamUnsupported",
        `Camera frames in the pixel format ${format ?? "unknown"} cannot be read`,
      );
    const size = frame.allocationSize();
    if (this.buffer.length < size) this.buffer = new Uint8Array(size);
    const layout = await frame.copyTo(this.buffer);
    const rect = frame.visibleRect;
    const width = rect ? rect.width : frame.codedWidth;
    const height = rect ? rect.height : frame.codedHeight;
    const image = this.imageFor(format, width, height, layout);
    image.captureTimeMs = frame.timestamp / 1000;
    return image;
  }

  private imageFor(
    format: ReadableFormat,
    width: number,
    height: number,
    layout: readonly PlaneLayout[],
  ): ReusedCameraImage {
    const shape = this.shape;
    const planeCount = format === "I420" ? 3 : 2;
    let same =
      this.image !== null &&
      shape.format === format &&
      shape.width === width &&
      shape.height === height;
    for (let p = 0; same && p < planeCount; p++) {
      const plane = layout[p];
      same = plane?.offset === shape.offsets[p] && plane?.stride === shape.strides[p];
    }
    if (same && this.image) return this.image;

    const buffer = this.buffer;
    const chromaRows = Math.ceil(height / 2);
    const view = (p: number, rows: number): { bytes: Uint8Array; stride: number } => {
      const plane = layout[p];
      if (!plane) throw new CameraError("imageStreamUnsupported", `Frame plane ${p} is missing`);
      const end = Math.min(buffer.length, plane.offset + plane.stride * rows);
      return { bytes: buffer.subarray(plane.offset, end), stride: plane.stride };
    };
    const luma = view(0, height);
    let image: ReusedCameraImage;
    if (format === "I420") {
      const u = view(1, chromaRows);
      const v = view(2, chromaRows);
      image = {
        width,
        height,
        planes: [
          { bytes: luma.bytes, bytesPerRow: luma.stride, bytesPerPixel: 1 },
          { bytes: u.bytes, bytesPerRow: u.stride, bytesPerPixel: 1 },
          { bytes: v.bytes, bytesPerRow: v.stride, bytesPerPixel: 1 },
        ],
        captureTimeMs: 0,
      };
    } else {
      const uv = view(1, chromaRows);
      image = {
        width,
        height,
        planes: [
          { bytes: luma.bytes, bytesPerRow: luma.stride, bytesPerPixel: 1 },
          { bytes: uv.bytes, bytesPerRow: uv.stride, bytesPerPixel: 2 },
          { bytes: uv.bytes.subarray(1), bytesPerRow: uv.stride, bytesPerPixel: 2 },
        ],
        captureTimeMs: 0,
      };
    }
    shape.format = format;
    shape.width = width;
    shape.height = height;
    for (let p = 0; p < 3; p++) {
      shape.offsets[p] = layout[p]?.offset ?? -1;
      shape.strides[p] = layout[p]?.stride ?? -1;
    }
    this.image = image;
    return image;
  }
}
