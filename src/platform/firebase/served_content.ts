import type { HttpPort } from "../http/http_port.ts";
import { CONTENT_COLLECTIONS } from "./document_access_rules.ts";
import { DocumentStoreError } from "./document_store_error.ts";
import { type DocumentData, isPlainObject, validateDocumentValue } from "./document_values.ts";

/** The read-only content documents a device-only store answers with, by document path. */
export interface ContentSource {
  /** Rejects when the content cannot be had now; a later call tries again. */
  documents(): Promise<ReadonlyMap<string, DocumentData>>;
}

/** Whether `path` (of a document or collection) lies in a content collection. */
export function isContentPath(path: string): boolean {
  return CONTENT_COLLECTIONS.includes(path.split("/")[0] ?? "");
}

export interface HttpContentSourceOptions {
  readonly http: HttpPort;
  /** The origin the file and its paths are resolved against: the page's. */
  readonly origin: string;
  /** The file's path on that origin. */
  readonly path?: string;
}

/** The sample catalogue the app ships (public/sample_content/). */
export const sampleContentPath = "/sample_content/documents.json";

/**
 * The content file of `{ "documents": { path: fields } }`, fetched once it is first needed,
 * as a content host would serve it. Texts that are paths on the same origin ("/…") become
 * absolute addresses there, so media are downloaded as from any other host. A failed fetch,
 * an error status or a file that is not such a table rejects with `unavailable`, and is asked
 * for again at the next read.
 */
export class HttpContentSource implements ContentSource {
  private loaded: Promise<ReadonlyMap<string, DocumentData>> | undefined;

  constructor(private readonly options: HttpContentSourceOptions) {}

  documents(): Promise<ReadonlyMap<string, DocumentData>> {
    if (this.loaded === undefined) {
      const loading = this.load();
      this.loaded = loading;
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
    }
    return this.loaded;
  }

  private async load(): Promise<ReadonlyMap<string, DocumentData>> {
    const { http, origin } = this.options;
    const url = new URL(this.options.path ?? sampleContentPath, origin).href;
    let body: unknown;
    try {
      const response = await http.fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      body = await response.json();
    } catch (error) {
      throw new DocumentStoreError("unavailable", `The content at ${url} could not be fetched`, {
        cause: error,
      });
    }
    try {
      return contentTable(body, origin);
    } catch (error) {
      throw new DocumentStoreError("unavailable", `The content at ${url} is unusable`, {
        cause: error,
      });
    }
  }
}

function resolved(value: unknown, origin: string): unknown {
  if (typeof value === "string") {
    return value.startsWith("/") && !value.startsWith("//") ? new URL(value, origin).href : value;
  }
  if (Array.isArray(value)) return value.map((item) => resolved(item, origin));
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolved(v, origin)]));
  }
  return value;
}

/** Throws for a file that is no table of content documents. */
function contentTable(body: unknown, origin: string): Map<string, DocumentData> {
  const documents = isPlainObject(body) ? body.documents : undefined;
  if (!isPlainObject(documents)) throw new TypeError('no "documents" table');
  const table = new Map<string, DocumentData>();
  for (const [path, fields] of Object.entries(documents)) {
    const segments = path.split("/");
    if (segments.length % 2 !== 0 || segments.some((s) => s === "") || !isContentPath(path)) {
      throw new TypeError(`"${path}" is no document path of a content collection`);
    }
    if (!isPlainObject(fields)) throw new TypeError(`${path} is no map of fields`);
    const data = resolved(fields, origin);
    validateDocumentValue(data, path);
    table.set(path, data as DocumentData);
  }
  return table;
}
