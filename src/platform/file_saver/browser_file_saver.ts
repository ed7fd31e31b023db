/*
 * Saves a request's bytes through the browser's save picker or, without one, through a temporary
 * download link. The source is read first, then the bytes are retyped if a custom MIME text is
 * given, and one of the two routes takes the result. The picker route resolves after the file is
 * closed, the link route right after the click.
 */
import { type FileSaverPort, type SaveFileRequest, savedFileName } from "./file_saver_port.ts";

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/**
 * The save-as picker where the browser has one (a cancelled picker rejects with its
 * AbortError); elsewhere a download of the file under its name.
 */
export class BrowserFileSaver implements FileSaverPort {
  constructor(
    private readonly win: SavePickerWindow = globalThis as SavePickerWindow,
    private readonly doc: Document = document,
  ) {}

  async saveAs(request: SaveFileRequest): Promise<void> {
    const read = await request.source();
    const bytes =
      request.customMimeType === "" ? read : read.slice(0, read.size, request.customMimeType);
    const name = savedFileName(request);
    const picker = this.win.showSaveFilePicker;
    if (picker) {
      // A filter needs both MIME text and extension: "text/csv" with "csv" gives { "text/csv":
      // [".csv"] }. With either one empty, the types option is left out.
      const accept =
        request.customMimeType !== "" && request.extension !== ""
          ? [
              {
                description: request.type.displayName,
                accept: { [request.customMimeType]: [`.${request.extension}`] },
              },
            ]
          : undefined;
      const handle = await picker.call(this.win, {
        suggestedName: name,
        ...(accept ? { types: accept } : {}),
      });
      const writable = await handle.createWritable();
      await writable.write(bytes);
      // Closing commits the written data to the chosen file, so the save is not finished before
      // it.
      await writable.close();
      return;
    }
    const url = URL.createObjectURL(bytes);
    try {
      const link = this.doc.createElement("a");
      link.href = url;
      link.download = name;
      link.style.display = "none";
      this.doc.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the bytes by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
