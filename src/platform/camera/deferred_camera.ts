import {
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  CameraError,
  type CameraPort,
} from "./camera_port.ts";

/**
 * A camera port whose implementation loads with the first listing of the cameras, so the
 * start carries none of its code. A controller is made for a listed camera, hence after a
 * listing; asked for before one, it fails as an unavailable camera.
 */
export class DeferredCamera implements CameraPort {
  private loaded: CameraPort | undefined;
  private loading: Promise<CameraPort> | undefined;

  constructor(private readonly load: () => Promise<CameraPort>) {}

  async availableCameras(): Promise<readonly CameraDescription[]> {
    return (await this.port()).availableCameras();
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    if (!this.loaded) {
      throw new CameraError("cameraUnavailable", "The cameras have not been listed yet.");
    }
    return this.loaded.createController(camera, options);
  }

  private port(): Promise<CameraPort> {
    this.loading ??= this.load().then(
      (port) => {
        this.loaded = port;
        return port;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
