// The Node options the app server runs with (`npm start`, and the server benchmark like it).
// A young generation of at most 4 MB: under a burst of requests V8 grows it to 32 MB and keeps
// it after the burst, while the server's live objects fit in far less.
export const serverNodeOptions = "--max-semi-space-size=4";
