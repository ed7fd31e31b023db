// A returning user whose stored data was damaged: the app starts from its splash all the same,
// keeps the device's records with their owner and asks only what it cannot read.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";
import { answerOnboarding } from "./support/onboarding_steps.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The document's fields sit in the map `data.m`, keyed by field name.
 */
interface StoredUser {
  readonly path: string;
  readonly data: { m: Record<string, unknown> };
}

/** The device's user document as the device-only store keeps it, optionally changed first. */
function userDocument(
  page: Page,
  change?: { field: string; stored: unknown; session: unknown },
): Promise<StoredUser> {
  // Runs in the page, as IndexedDB belongs to its origin. Without `change` the stores are only
  // read.
  return page.evaluate(
    (edit) =>
      new Promise<StoredUser>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade is
        // triggered.
        const open = indexedDB.open("brisano_documents");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // One transaction spans both stores, so the damaged field and the damaged session are
          // committed together or not at all.
          const tx = db.transaction(["documents", "session"], "readwrite");
          const all = tx.objectStore("documents").getAll();
          let found: StoredUser | undefined;
          all.onsuccess = () => {
            // Matches exactly two segments: "users/abc" fits, "users/abc/days/1" does not.
            found = (all.result as StoredUser[]).find((d) => /^users\/[^/]+$/.test(d.path));
            if (found && edit) {
              // Changes the object that is later resolved, so the caller gets the document as
              // damaged, not as it was before.
              found.data.m[edit.field] = edit.stored;
              tx.objectStore("documents").put(found);
              tx.objectStore("session").put(edit.session, "anonymous_user");
            }
          };
          // Resolving on completion, not on the put, means the edit is committed before the caller
          // reloads the page.
          tx.oncomplete = () => {
            db.close();
            if (found) resolve(found);
            else reject(new Error("no user document on the device"));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    change,
  );
}

describe("damaged stored data", () => {
  it("a mistyped age and a damaged sign-in session lead to the profile questions, the rest kept", async () => {
    const page = await newPhonePage(browser);
    await startAsNewUser(page);

    // Taken after onboarding has stored the user; its other fields are the reference for the
    // comparison at the end.
    const before = await userDocument(page, {
      field: "age",
      stored: "forty-two",
      session: "not a session",
    });
    await page.reload();
    await waitForRoute(page, "/onboarding");
    // Differs from the 42 given at the first start, so finding 43 afterwards proves that the new
    // answer was stored.
    await answerOnboarding(page, 43);
    await waitForRoute(page, "/dashboard");

    const after = await userDocument(page);
    // An equal path means the answers went into the existing user document.
    expect(after.path).toBe(before.path);
    expect(after.data.m.age).toBe(43);
    for (const kept of ["owner_uid", "createdAt", "pulseStreak", "gender", "totalWorkoutCount"]) {
      expect(after.data.m[kept]).toEqual(before.data.m[kept]);
    }
    expect(await page.getByText("Try again").count()).toBe(0);
    await page.context().close();
  });
});
