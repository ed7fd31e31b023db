/** The on-screen box a share sheet points at (iPad-style pop-overs). */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  /** The title of the share sheet, or a mail's subject. */
  readonly subject?: string;
  readonly origin: ShareOrigin;
}

/** "success" when shared, "dismissed" when the user closed the sheet without sharing. */
export type ShareStatus = "success" | "dismissed";

/** The platform's share sheet. */
export interface SharePort {
  /** Resolves with the outcome; rejects when the platform cannot share at all. */
  share(request: ShareRequest): Promise<ShareStatus>;
}

/** The origin used when there is no element to point at. */
export const defaultShareOrigin: ShareOrigin = { x: 0, y: 0, width: 1, height: 1 };
