// @vitest-environment node
import { generateKeyPairSync } from "node:crypto";
import fs, { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import forge from "node-forge";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { writePrecompressedFiles } from "../scripts/precompressed_files.ts";
import { cachePolicies, type RunningAppServer, startAppServer } from "./app_server.ts";
import { requestSignature } from "./request_signature.ts";
import { type ServerProcess, startServerProcess } from "./server_process.ts";
import { testBackendKeys } from "./test_backend_server.ts";

/** Sends raw bytes (no client-side URL clean-up) and reads the status line; undefined if none. */
function rawStatus(origin: string, head: string, body?: Buffer): Promise<number | undefined> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let text = "";
    // Without a status line the match is undefined, Number gives NaN and the result becomes
    // undefined. "HTTP/1.1 431 ..." gives 431.
    const done = () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]) || undefined);
    socket.on("data", (chunk) => {
      text += chunk.toString("latin1");
    });
    // The answer is read once the connection closes, so a request must send "Connection: close" or
    // be one the server hangs up on; otherwise the promise stays pending.
    socket.on("close", done);
    // An error is followed by "close", which settles the promise with whatever arrived before it.
    // The listener is still needed, as an unhandled "error" event would throw.
    socket.on("error", () => undefined);
    socket.write(head);
    if (body) socket.write(body);
  });
}

/**
 * Builds only the head; the caller appends the same body. The two paths differ because the
 * signature covers the path below the mount point: a request to /backend/gateway/log/android is
 * signed as /log/android. The length is counted in bytes, not characters.
 */
function signedHead(path: string, signedPath: string, body: string, ts = String(Date.now())) {
  const { apiKey, hmacKey } = testBackendKeys;
  const rs = requestSignature(body, apiKey, ts, signedPath, hmacKey);
  return (
    `POST ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\n` +
    `Authorization: ${apiKey}\r\nts: ${ts}\r\nrs: ${rs}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`
  );
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
/**
 * 1,048,576 bytes of the letter "a", written repeatedly to make large bodies without building a
 * new buffer each time.
 */
const megabyte = Buffer.alloc(1024 * 1024, 97);

describe("the server process under hostile requests", () => {
  let server: ServerProcess;
  // The server runs as a process of its own, so a crash shows up as a failed health check instead
  // of ending the test run, and its peak memory can be measured apart from the tests'.
  beforeAll(async () => {
    server = await startServerProcess();
  }, 30_000);
  afterAll(() => server.stop());

  // Each case is a label, the raw bytes to send and the expected status. The 20 MB case sends only
  // its head, so 413 has to come from the declared length. The signed case is correctly signed
  // over its broken JSON, so it gets past the signature check and fails on parsing.
  it.each<[string, string, number]>([
    ["//", get("//"), 400],
    ["///", get("///"), 400],
    ["//@", get("//@"), 400],
    ["//[", get("//["), 400],
    ["a 100 KB URL", get(`/${"a".repeat(100_000)}`), 431],
    [
      "a signed body that is not JSON",
      `${signedHead("/backend/gateway/log/android", "/log/android", "{event_logs")}{event_logs`,
      400,
    ],
    [
      "an unsigned 20 MB body",
      "POST /backend/gateway/log/android HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
        `Content-Length: ${20 * 1024 * 1024}\r\n\r\n`,
      413,
    ],
  ])("answers %s with its status and goes on serving", async (_case, head, status) => {
    expect(await rawStatus(server.origin, head)).toBe(status);
    // The status alone would not show that the process survived the request; a second request on a
    // new connection does.
    const health = await fetch(`${server.origin}/health`);
    expect(health.status).toBe(204);
  });

  it("answers the configuration with measurement version v5 when given no configuration file", async () => {
    const { apiKey, hmacKey } = testBackendKeys;
    const ts = String(Date.now());
    // A GET has no body, so the signature is made over an empty one, and over /android, the path
    // below the /backend/config mount.
    const response = await fetch(`${server.origin}/backend/config/android`, {
      headers: {
        Authorization: apiKey,
        ts,
        rs: requestSignature("", apiKey, ts, "/android", hmacKey),
      },
    });
    const { payload } = (await response.json()) as {
      payload: { measurement_config?: { version?: string } };
    };
    expect(payload.measurement_config?.version).toBe("v5");
  });

  it("answers 413 to a signed body that grows past the cap while it is read", async () => {
    // Chunked encoding declares no length, so the size comes out only while the body is read. That
    // tests a different check from the 20 MB case above, which is refused by its Content-Length.
    const { apiKey } = testBackendKeys;
    const head =
      "POST /backend/gateway/log/android HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n" +
      `Content-Type: application/json\r\nAuthorization: ${apiKey}\r\nts: ${Date.now()}\r\n` +
      `rs: ${"0".repeat(64)}\r\n\r\n`;
    // One chunk as it goes on the wire: the size in hexadecimal (1,048,576 is 100000), a line
    // break, the data and another line break.
    const chunk = Buffer.concat([
      Buffer.from(`${megabyte.length.toString(16)}\r\n`),
      megabyte,
      Buffer.from("\r\n"),
    ]);
    // 17 MB in all, without the zero-size chunk that would end the body. The server therefore
    // never sees a complete request, and 413 must come while it is still reading.
    const body = Buffer.concat(Array.from({ length: 17 }, () => chunk));
    expect(await rawStatus(server.origin, head, body)).toBe(413);
    expect((await fetch(`${server.origin}/health`)).status).toBe(204);
  });

  // The 15 MB declared here get 401 where the unsigned 20 MB above get 413, so this size is within
  // the cap and the refusal is for the missing signature.
  it("refuses 40 unsigned 15 MB bodies at once without reading them", async () => {
    const head =
      "POST /backend/gateway/log/android HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
      `Content-Length: ${15 * 1024 * 1024}\r\n\r\n`;
    const { hostname, port } = new URL(server.origin);
    const outcomes = await Promise.all(
      Array.from(
        { length: 40 },
        () =>
          new Promise<number | "closed">((resolve) => {
            const socket = connect(Number(port), hostname);
            let text = "";
            let sent = 0;
            socket.on("data", (data) => {
              text += data.toString("latin1");
            });
            socket.on("error", () => undefined);
            // Resolves to the status, or to "closed" when the connection ended before a status
            // line arrived. A server that hangs up while the client is still writing can reset the
            // connection and lose its own answer.
            socket.on("close", () =>
              resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]) || "closed"),
            );
            // Writes up to 15 blocks but stops when the socket's buffer is full and goes on at
            // "drain", so the client does not queue the whole body itself. A block counts as sent
            // even when write returns false, because it has been accepted by then. A destroyed
            // socket ends the loop.
            const pump = () => {
              while (sent < 15 && !socket.destroyed) {
                sent += 1;
                if (!socket.write(megabyte)) {
                  socket.once("drain", pump);
                  return;
                }
              }
            };
            socket.write(head);
            pump();
          }),
      ),
    );
    expect(outcomes.every((o) => o === 401 || o === "closed")).toBe(true);
    // At least one real 401 is required, since forty dropped connections would also pass the check
    // above.
    expect(outcomes).toContain(401);
    // Holding all the bodies would take 40 × 15 = 600 MB, so a peak under 200 MB shows that they
    // were not kept in memory.
    expect(server.peakMemoryMb()).toBeLessThan(200);
    expect((await fetch(`${server.origin}/health`)).status).toBe(204);
  }, 30_000);
});

describe("the app's files", () => {
  let folder: string;
  let running: RunningAppServer;
  // The hash is the eight characters "AbC12_-9". It holds both "_" and "-" so that the server's
  // pattern for hashed names is tried with the two signs that are not letters or digits.
  const hashed = "/assets/index-AbC12_-9.js";
  // About 4 KB, because the compression plugin leaves small bodies as they are; a shorter script
  // would come back without a content-encoding.
  const script = `console.log(${JSON.stringify("x".repeat(4000))});`;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "brisano-static-"));
    mkdirSync(join(folder, "assets", "icons"), { recursive: true });
    writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(folder, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(folder, hashed), script);
    writeFileSync(join(folder, "assets", "icons", "logo.svg"), "<svg/>");
    writeFileSync(join(folder, ".e2e_backend_keys.json"), "{}");
    running = await startAppServer({ staticRoot: folder });
  });
  afterAll(async () => {
    await running.close();
    rmSync(folder, { recursive: true, force: true });
  });
  // Runs even when a test fails halfway, so a replaced fs or console method does not reach the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  // The logo lies in a subfolder of /assets/ and has no hash, so it gets the ten-minute policy.
  // /measure has no file at all and reaches index.html through the not-found handler, which sets
  // the revalidate policy.
  it.each([
    ["a hashed chunk", hashed, cachePolicies.immutable],
    ["index.html", "/index.html", cachePolicies.revalidate],
    ["an app route (index.html)", "/measure", cachePolicies.revalidate],
    ["the service worker", "/sw.js", cachePolicies.revalidate],
    ["an unhashed public asset", "/assets/icons/logo.svg", cachePolicies.short],
  ])("serves %s with its caching header and an ETag", async (_case, path, cacheControl) => {
    const response = await fetch(`${running.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe(cacheControl);
    expect(response.headers.get("etag")).toBeTruthy();
  });

  it.each([
    ["a missing built file", "/assets/nothing.js"],
    ["a missing public copy", "/assets/icons/nothing.svg"],
  ])("answers %s 404, not the page", async (_case, path) => {
    const response = await fetch(`${running.url}${path}`);
    expect(response.status).toBe(404);
    // If the page were sent in place of a missing script, the browser would get HTML where it
    // expects code, and a cached copy of that answer would outlast the mistake.
    expect(response.headers.get("content-type")).not.toContain("text/html");
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it("answers a page route with the index page", async () => {
    const response = await fetch(`${running.url}/some/page`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("<!doctype html><title>app</title>");
  });

  it("answers a request that names the current ETag 304", async () => {
    // fetch() turns a conditional request into an uncached one, so this goes raw.
    const etag = (await fetch(`${running.url}/index.html`)).headers.get("etag");
    const head = `GET /index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\nIf-None-Match: ${etag}\r\n\r\n`;
    expect(await rawStatus(running.url, head)).toBe(304);
  });

  it.each(["gzip", "br"])("compresses for a client that accepts %s", async (encoding) => {
    // Read off the socket because fetch decodes a compressed body, which would hide the bytes as
    // sent.
    const response = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(running.url);
      const socket = connect(Number(port), hostname);
      const chunks: Buffer[] = [];
      socket.on("data", (c) => chunks.push(c));
      socket.on("error", reject);
      socket.on("close", () => {
        const all = Buffer.concat(chunks);
        // The first blank line ends the head. It is searched for in the bytes, as the compressed
        // body after it is not text; skipping its four bytes gives the body.
        const split = all.indexOf("\r\n\r\n");
        const head = all.subarray(0, split).toString("latin1");
        resolve({
          encoding: /content-encoding: (\S+)/i.exec(head)?.[1],
          body: all.subarray(split + 4),
        });
      });
      socket.write(
        `GET ${hashed} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nAccept-Encoding: ${encoding}\r\n\r\n`,
      );
    });
    expect(response.encoding).toBe(encoding);
    // This folder has no .gz copies, so the server compresses while sending and cannot know the
    // length beforehand. The body comes in chunks that must be joined before it can be unpacked.
    if (encoding === "gzip") expect(gunzipSync(dechunk(response.body)).toString()).toBe(script);
  });

  it("never serves dot files", async () => {
    const response = await fetch(`${running.url}/.e2e_backend_keys.json`);
    // The static plugin ignores the dot file, so the request ends at the not-found handler, which
    // answers with the index page. The content type tells the two apart; the status would be 200
    // in both cases.
    expect(response.headers.get("content-type")).toContain("text/html");
  });

  it("answers 500 to a file that fails while being read and goes on serving", async () => {
    const real = fs.createReadStream;
    // The spy replaces the method on the shared fs object, so it reaches code that calls it as
    // fs.createReadStream. Only .js files get the failing stream; other files are read as usual.
    vi.spyOn(fs, "createReadStream").mockImplementation(((...args: Parameters<typeof real>) => {
      if (!String(args[0]).endsWith(".js")) return real(...args);
      const failing = new PassThrough();
      // The failure waits for the next turn of the event loop, so the server has the stream in
      // hand and its listeners attached when the error comes.
      setImmediate(() => failing.destroy(new Error("EIO: i/o error, read")));
      return failing as unknown as ReturnType<typeof real>;
    }) as typeof real);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const status = await rawStatus(running.url, get(hashed));
    // Either outcome is right: 500 when the error comes before the headers are sent, or a dropped
    // connection without a status line when they are already on their way.
    expect(status === 500 || status === undefined).toBe(true);
    expect(errors).toHaveBeenCalled();
    vi.restoreAllMocks();
    expect((await fetch(`${running.url}/index.html`)).status).toBe(200);
  });

  it("sends a security policy the app runs under, nosniff, and no HTTPS upgrade over HTTP", async () => {
    const response = await fetch(`${running.url}/`);
    const csp = response.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("media-src 'self' blob:");
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // On a plain HTTP server this directive would make the browser ask for the app's files over
    // HTTPS, where nothing answers. The HTTPS test at the end expects it to be present.
    expect(csp).not.toContain("upgrade-insecure-requests");
    expect(response.headers.get("strict-transport-security")).toBeNull();
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

/** A response read off the socket as sent: its status, headers (lower-case names) and body. */
function rawResponse(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Map<string, string>; body: Buffer }> {
  const { hostname, port } = new URL(origin);
  // Each header ends with its own line break, so an empty set adds nothing and the request still
  // closes with a single blank line.
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on("data", (c) => chunks.push(c));
    socket.on("error", reject);
    socket.on("close", () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf("\r\n\r\n");
      const [statusLine = "", ...fields] = all.subarray(0, split).toString("latin1").split("\r\n");
      // A header sent twice keeps its last value here. Cutting at the first colon keeps values
      // that contain colons whole, such as the time in a date.
      const parsed = new Map(
        fields.map((field) => {
          const colon = field.indexOf(":");
          return [field.slice(0, colon).toLowerCase(), field.slice(colon + 1).trim()] as const;
        }),
      );
      const body = all.subarray(split + 4);
      resolve({
        status: Number(statusLine.split(" ")[1]),
        headers: parsed,
        body: parsed.get("transfer-encoding") === "chunked" ? dechunk(body) : body,
      });
    });
    socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${lines.join("")}\r\n`);
  });
}

describe("the build's compressed copies", () => {
  let folder: string;
  let running: RunningAppServer;
  // Copied, page and worker exist when the compressed copies are made; live is added afterwards
  // and has none. Both chunk names match the hashed pattern, so the copies are the only difference
  // between them.
  const files = {
    copied: "/assets/index-Zx98_-Ab.js",
    live: "/assets/later-Qw12_-Er.js",
    page: "/index.html",
    worker: "/sw.js",
  };
  // The path inside the content makes each file distinct, so an answer with the wrong file's bytes
  // fails. The repeated call adds 17 × 300 = 5,100 bytes, enough to be worth compressing.
  const content = (path: string) => Buffer.from(`/* ${path} */ ${"console.log('x');".repeat(300)}`);

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "brisano-copies-"));
    mkdirSync(join(folder, "assets"));
    for (const path of [files.copied, files.page, files.worker]) {
      writeFileSync(join(folder, path), content(path));
    }
    await writePrecompressedFiles(folder);
    // Written after the copies: the server compresses this one per request.
    writeFileSync(join(folder, files.live), content(files.live));
    running = await startAppServer({ staticRoot: folder });
  });
  afterAll(async () => {
    await running.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The ETag is left out because the two files differ in content; the test checks only that both
  // have one.
  const sameHeaders = ["content-encoding", "content-type", "vary", "cache-control"];

  // The columns are the label, the Accept-Encoding to send, the suffix of the copy on disk and the
  // function that unpacks it. In the last row nothing is sent, the content-encoding is expected to
  // be absent, and the body is compared with the file itself.
  it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ["br", "br", ".br", brotliDecompressSync],
    ["gzip", "gzip", ".gz", gunzipSync],
    ["no compression", undefined, undefined, (body) => body],
  ])(
    "sends a hashed chunk to a client that accepts %s as its copy, with the headers of a chunk compressed live",
    async (_case, acceptEncoding, suffix, decode) => {
      const accept: Record<string, string> = acceptEncoding
        ? { "accept-encoding": acceptEncoding }
        : {};
      const copied = await rawResponse(running.url, files.copied, accept);
      const live = await rawResponse(running.url, files.live, accept);
      expect(copied.status).toBe(200);
      expect(copied.headers.get("content-encoding")).toBe(acceptEncoding);
      expect(copied.headers.get("vary")).toBe("accept-encoding");
      expect(copied.headers.get("cache-control")).toBe(cachePolicies.immutable);
      for (const name of sameHeaders) expect(copied.headers.get(name)).toBe(live.headers.get(name));
      expect(copied.headers.get("etag")).toBeTruthy();
      expect(live.headers.get("etag")).toBeTruthy();
      // The copy's own bytes, not a compression made for this request.
      expect(copied.body).toEqual(readFileSync(join(folder, `${files.copied}${suffix ?? ""}`)));
      expect(decode(copied.body)).toEqual(content(files.copied));
    },
  );

  // Hashed chunks and the service worker are served by different routes, each making its own
  // choice of encoding. The test asks only that they agree, also on a refused encoding (q=0), on
  // "*" and on headers that name neither br nor gzip.
  it.each([
    "gzip, deflate, br",
    "br;q=0.5, gzip",
    "gzip;q=0, br",
    "br;q=0, gzip",
    "*",
    "identity",
    "deflate",
  ])("picks for Accept-Encoding %s the copy the other files get", async (accept) => {
    const chunk = await rawResponse(running.url, files.copied, { "accept-encoding": accept });
    const worker = await rawResponse(running.url, files.worker, { "accept-encoding": accept });
    expect(chunk.headers.get("content-encoding")).toBe(worker.headers.get("content-encoding"));
  });

  it.each(["br", "gzip"])(
    "sends a hashed chunk's %s copy with the same headers whether or not the request is conditional",
    async (encoding) => {
      const plain = await rawResponse(running.url, files.copied, { "accept-encoding": encoding });
      // No file has the ETag "another", so the full body is sent. The condition takes the request
      // off the in-memory route and through the static plugin, and both must answer alike.
      const conditional = await rawResponse(running.url, files.copied, {
        "accept-encoding": encoding,
        "if-none-match": '"another"',
      });
      // The date has a resolution of one second, so two requests on either side of a tick would
      // differ for no other reason.
      plain.headers.delete("date");
      conditional.headers.delete("date");
      expect(plain.headers).toEqual(conditional.headers);
      expect(plain.body).toEqual(conditional.body);
    },
  );

  it("sends a copy rewritten on disk as it is now, and the file itself once its copies are gone", async () => {
    const path = "/assets/swap-Ab12Cd34.js";
    const file = join(folder, path);
    const accept = { "accept-encoding": "br" };
    writeFileSync(file, content(path));
    writeFileSync(`${file}.br`, brotliCompressSync(content(path)));
    expect(brotliDecompressSync((await rawResponse(running.url, path, accept)).body)).toEqual(
      content(path),
    );
    // Only the .br copy changes and the plain file keeps its old content, so the answer shows
    // which was read. A copy held in memory from the first request would give the old text and
    // fail here.
    const changed = Buffer.from(`${content(path)}/* changed */`);
    writeFileSync(`${file}.br`, brotliCompressSync(changed));
    expect(brotliDecompressSync((await rawResponse(running.url, path, accept)).body)).toEqual(
      changed,
    );
    // With the copy gone the answer is still brotli, but now compressed from the plain file, so
    // the text goes back to the original.
    rmSync(`${file}.br`);
    const uncopied = await rawResponse(running.url, path, accept);
    expect(uncopied.headers.get("content-encoding")).toBe("br");
    expect(brotliDecompressSync(uncopied.body)).toEqual(content(path));
    rmSync(file);
    expect((await rawResponse(running.url, path, accept)).status).toBe(404);
  });

  // The columns are the label, the path asked for and the file whose content is expected; for
  // /measure the two differ, as it is answered with the index page.
  it.each([
    ["the index page", files.page, files.page],
    ["an app route (the index page)", "/measure", files.page],
    ["the service worker", files.worker, files.worker],
  ])("sends %s as its brotli copy, revalidated by its ETag", async (_case, path, file) => {
    const accept = { "accept-encoding": "gzip, deflate, br" };
    const response = await rawResponse(running.url, path, accept);
    expect(response.headers.get("content-encoding")).toBe("br");
    expect(response.headers.get("vary")).toBe("accept-encoding");
    expect(response.headers.get("cache-control")).toBe(cachePolicies.revalidate);
    expect(brotliDecompressSync(response.body)).toEqual(content(file));
    const etag = response.headers.get("etag") ?? "";
    expect(etag).toBeTruthy();
    // The ETag came with the brotli answer, so the second request sends the same Accept-Encoding
    // to be compared with the same copy.
    const again = await rawResponse(running.url, path, { ...accept, "if-none-match": etag });
    expect(again.status).toBe(304);
  });
});

/** Joins the chunks of a chunked body. */
function dechunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const end = body.indexOf("\r\n", at);
    // The size line is hexadecimal. For "5\r\nhello\r\n0\r\n\r\n" the first size is 5, the data
    // are bytes 3 to 7 and the next size line starts at 1 + 2 + 5 + 2 = 10.
    const size = Number.parseInt(body.subarray(at, end).toString(), 16);
    // The closing chunk has size 0. An unreadable size is NaN and ends the loop too, with the
    // parts found so far.
    if (!size) return Buffer.concat(parts);
    parts.push(body.subarray(end + 2, end + 2 + size));
    at = end + 2 + size + 2;
  }
}

describe("HTTPS", () => {
  it("serves over TLS with the given certificate", async () => {
    const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const keyPem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
    const cert = forge.pki.createCertificate();
    cert.publicKey = forge.pki.publicKeyFromPem(
      publicKey.export({ type: "spki", format: "pem" }).toString(),
    );
    cert.serialNumber = "01";
    // Starts a minute in the past, so rounding or a small clock difference does not make the
    // certificate not yet valid.
    cert.validity.notBefore = new Date(Date.now() - 60_000);
    cert.validity.notAfter = new Date(Date.now() + 3_600_000);
    const name = [{ name: "commonName", value: "127.0.0.1" }];
    cert.setSubject(name);
    // Subject and issuer are the same and the certificate is signed with its own key, so the
    // client can verify it by taking the certificate itself as the authority.
    cert.setIssuer(name);
    // The client connects to an IP address, which is checked against the alternative names and not
    // the common name. Type 7 is the IP address form.
    cert.setExtensions([{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }]);
    cert.sign(forge.pki.privateKeyFromPem(keyPem), forge.md.sha256.create());
    const certPem = forge.pki.certificateToPem(cert);

    const folder = mkdtempSync(join(tmpdir(), "brisano-tls-"));
    writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
    const running = await startAppServer({
      staticRoot: folder,
      https: { cert: certPem, key: keyPem },
    });
    try {
      expect(running.url.startsWith("https://")).toBe(true);
      const { status, csp } = await new Promise<{ status?: number; csp?: string }>(
        (resolve, reject) => {
          // The request from node:https is used because it takes the test's certificate as its
          // authority for this one call.
          const req = httpsRequest(`${running.url}/`, { ca: certPem }, (res) => {
            // The body is not needed, but it must be drained for the response to end and free the
            // connection.
            res.resume();
            resolve({
              status: res.statusCode,
              csp: String(res.headers["content-security-policy"]),
            });
          });
          req.on("error", reject);
          req.end();
        },
      );
      expect(status).toBe(200);
      expect(csp).toContain("upgrade-insecure-requests");
    } finally {
      // Runs when an assertion fails too, so neither the listening server nor the folder is left
      // behind.
      await running.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
