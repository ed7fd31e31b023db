/** A kind of file the save dialog offers, with its MIME text ("" for the custom type). */
export interface FileSaverType {
  readonly displayName: string;
  readonly mimeType: string;
}

export interface SaveFileRequest {
  /** The file name without its extension. */
  readonly name: string;
  /** Reads the bytes to save; called once, before the dialog. */
  readonly source: () => Promise<Blob>;
  /** Without its dot; may be empty. */
  readonly extension: string;
  readonly type: FileSaverType;
  /** The MIME text the saved file is given; empty leaves it to the platform. */
  readonly customMimeType: string;
}

/** The platform's save-as dialog. */
export interface FileSaverPort {
  /** Resolves once the file is saved; rejects when it cannot be read or saved, or is refused. */
  saveAs(request: SaveFileRequest): Promise<void>;
}

/** The type for a file none of the known types fits: no MIME text. */
export const customFileType: FileSaverType = Object.freeze({ displayName: "Custom", mimeType: "" });

const known = (displayName: string, mimeType: string): FileSaverType =>
  Object.freeze({ displayName, mimeType });

/** The known types, in the order they are looked up. */
export const knownFileTypes: readonly FileSaverType[] = Object.freeze([
  known("AAC", "audio/aac"),
  known("APNG", "image/apng"),
  known("ASICE", "application/vnd.etsi.asic-e+zip"),
  known("ASICS", "application/vnd.etsi.asic-s+zip"),
  known("AVI", "video/x-msvideo"),
  known("AVIF", "image/avif"),
  known("BDoc", "application/bdoc"),
  known("Bitmap", "image/bmp"),
  known("CSV", "text/csv"),
  known("Epub", "application/epub+zip"),
  known("GIF", "image/gif"),
  known("HEIC", "image/heic"),
  known("HEIF", "image/heif"),
  known("JPEG", "image/jpeg"),
  known("JSON", "application/json"),
  known("Markdown", "text/markdown"),
  known("Microsoft Excel", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"),
  known(
    "Microsoft Presentation",
    "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  ),
  known(
    "Microsoft Word",
    "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  ),
  known("MP3", "audio/mpeg"),
  known("MP4 Audio", "audio/mp4"),
  known("MP4 Object", "application/mp4"),
  known("MP4 Video", "video/mp4"),
  known("MPEG", "video/mpeg"),
  known("Open Document Presentation", "application/vnd.oasis.opendocument.presentation"),
  known("Open Document Sheets", "application/vnd.oasis.opendocument.spreadsheet"),
  known("Open Document Text", "application/vnd.oasis.opendocument.text"),
  known("OTF", "font/otf"),
  known("Other", "application/octet-stream"),
  known("PDF", "application/pdf"),
  known("PNG", "image/png"),
  known("RAR", "application/vnd.rar"),
  known("SQL", "application/sql"),
  known("SVG", "image/svg+xml"),
  known("Text", "text/plain"),
  known("TTF", "font/ttf"),
  known("WebM", "video/webm"),
  known("WebP", "image/webp"),
  known("XML", "application/xml"),
  known("YAML", "application/yaml"),
  known("ZIP", "application/zip"),
]);

/** The saved file's full name: the extension joined with a dot when there is one. */
export function savedFileName(request: Pick<SaveFileRequest, "name" | "extension">): string {
  return request.extension === "" ? request.name : `${request.name}.${request.extension}`;
}
