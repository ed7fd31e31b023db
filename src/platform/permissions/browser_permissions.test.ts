import { describe, expect, it, vi } from "vitest";
import { BrowserPermissions } from "./browser_permissions.ts";
import { PermissionDeviceUnavailableError } from "./permissions_port.ts";

/**
 * Leaving out `state` removes the Permissions API altogether, while "throws" keeps it but makes
 * its query reject. `noMedia` removes the camera API, and without `getUserMedia` the camera opens
 * successfully.
 */
function browser(options: {
  state?: PermissionState | "throws";
  getUserMedia?: () => Promise<MediaStream>;
  noMedia?: boolean;
}) {
  const query = vi.fn(async () => {
    if (options.state === "throws") throw new TypeError("unknown permission name");
    return { state: options.state ?? "prompt" };
  });
  const nav = {
    permissions: options.state === undefined ? undefined : { query },
    mediaDevices: options.noMedia
      ? undefined
      : { getUserMedia: options.getUserMedia ?? (async () => stream()) },
  };
  return new BrowserPermissions(nav as unknown as Navigator);
}

/**
 * `getTracks` returns the same track on each call, and that track is also exposed as `track` so a
 * test can check that it was stopped.
 */
function stream() {
  const track = { stop: vi.fn() };
  return Object.assign({ getTracks: () => [track] }, { track }) as unknown as MediaStream & {
    track: { stop: ReturnType<typeof vi.fn> };
  };
}

describe("BrowserPermissions", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
    ["throws", "denied"],
  ] as const)("reads the camera state %s as %s", async (state, status) => {
    // "throws" ends as "denied" because a rejected query is taken as not yet asked, so a request
    // may still prompt.
    await expect(browser({ state }).status("camera")).resolves.toBe(status);
  });

  it("without a camera API the camera is restricted", async () => {
    // The granted state shows that the missing camera API is checked before the Permissions API is
    // consulted.
    const permissions = browser({ state: "granted", noMedia: true });
    await expect(permissions.status("camera")).resolves.toBe("restricted");
    await expect(permissions.request("camera")).resolves.toBe("restricted");
  });

  it("asks by opening the camera once and stops it at once", async () => {
    const opened = stream();
    const permissions = browser({ state: "prompt", getUserMedia: async () => opened });
    await expect(permissions.request("camera")).resolves.toBe("granted");
    // Stopping the track releases the camera, which was opened only to make the browser ask.
    expect(opened.track.stop).toHaveBeenCalledOnce();
  });

  it.each([
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
    ["granted", "restricted"],
  ] as const)("a refusal with the state %s afterwards is %s", async (state, status) => {
    // The status is read again after the refusal. A state still "granted" means the user's
    // permission was not what blocked the camera, hence "restricted".
    const permissions = browser({
      state,
      getUserMedia: async () => Promise.reject(new DOMException("refused", "NotAllowedError")),
    });
    await expect(permissions.request("camera")).resolves.toBe(status);
  });

  it.each(["NotFoundError", "NotReadableError"])(
    "a camera that cannot be opened (%s) fails the request as unavailable",
    async (name) => {
      const permissions = browser({
        state: "prompt",
        getUserMedia: async () => Promise.reject(new DOMException("no camera", name)),
      });
      // Turns the rejection into a value so that both its class and its message can be checked
      // from a single request.
      const failure = await permissions.request("camera").catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PermissionDeviceUnavailableError);
      expect((failure as Error).message).toContain("no camera");
    },
  );

  it("another failure of the request is passed on as it is", async () => {
    const failure = new TypeError("bad constraints");
    const permissions = browser({
      state: "prompt",
      getUserMedia: async () => Promise.reject(failure),
    });
    // `toBe` checks identity: the error is neither wrapped nor replaced, since it is not a
    // `DOMException` with a known name.
    await expect(permissions.request("camera")).rejects.toBe(failure);
  });

  it("grants activity recognition without a prompt and has no settings page", async () => {
    // The camera state is "prompt", yet activity recognition is still granted, so its answer does
    // not come from the camera's.
    const permissions = browser({ state: "prompt" });
    await expect(permissions.status("activityRecognition")).resolves.toBe("granted");
    await expect(permissions.request("activityRecognition")).resolves.toBe("granted");
    await expect(permissions.openAppSettings()).resolves.toBe(false);
  });
});
