import type { CameraImage, CameraPlane } from "../../../platform/camera/camera_port.ts";

/**
 * Copies an image's three planes into one buffer, so the copy outlives the camera's reuse of
 * its own buffers and can be transferred to the worker whole. `spare` (a buffer a previous
 * copy came back in) is reused when large enough; otherwise one buffer is allocated. Strides
 * and the capture time are kept; the image is not changed.
 */
export function copyFrameData(image: CameraImage, spare: ArrayBuffer | null): CameraImage {
  const [y, u, v] = image.planes;
  const total = y.bytes.length + u.bytes.length + v.bytes.length;
  const buffer = spare !== null && spare.byteLength >= total ? spare : new ArrayBuffer(total);
  let offset = 0;
  const copy = (plane: CameraPlane): CameraPlane => {
    const bytes = new Uint8Array(buffer, offset, plane.bytes.length);
    bytes.set(plane.bytes);
    offset += plane.bytes.length;
    return { bytes, bytesPerRow: plane.bytesPerRow, bytesPerPixel: plane.bytesPerPixel };
  };
  return {
    width: image.width,
    height: image.height,
    planes: [copy(y), copy(u), copy(v)],
    captureTimeMs: image.captureTimeMs,
  };
}
