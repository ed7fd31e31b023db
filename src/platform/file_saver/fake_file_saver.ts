import type { FileSaverPort, SaveFileRequest } from "./file_saver_port.ts";

/** Test saver: keeps each request with the bytes it read; `failNext` makes the next save reject. */
export class FakeFileSaver implements FileSaverPort {
  readonly saved: { request: SaveFileRequest; bytes: Blob }[] = [];
  private failure: Error | undefined;

  failNext(error = new Error("The save was refused")): void {
    this.failure = error;
  }

  async saveAs(request: SaveFileRequest): Promise<void> {
    const bytes = await request.source();
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    this.saved.push({ request, bytes });
  }
}
