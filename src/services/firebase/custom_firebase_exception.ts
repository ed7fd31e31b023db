/** The text of any thrown value, for messages and event properties. Never throws. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "unprintable error";
  }
}

/**
 * The error the app's document-store services throw. `message` is "Failed to <operation> "
 * followed by the text of the underlying error, which is kept as `cause`.
 */
export class CustomFirebaseException extends Error {
  override readonly name = "CustomFirebaseException";

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  /** `prefix` (ending in a space) followed by the error's text. */
  static of(prefix: string, error: unknown): CustomFirebaseException {
    return new CustomFirebaseException(`${prefix}${errorText(error)}`, { cause: error });
  }

  override toString(): string {
    return this.message;
  }
}
