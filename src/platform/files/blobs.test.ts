// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createWebImageService } from "../images/web";
import { createBlobRegistry, type ObjectUrls } from "./blobs";
import { createWebFileService } from "./web";

/** The page's URL interface as far as the registry uses it, recording what it revokes. */
function fakeUrls() {
  // Counting up gives every call its own address, even for the same bytes, so the tests can tell a
  // new address from one handed on.
  let next = 0;
  const revoked: string[] = [];
  const urls: ObjectUrls = {
    createObjectURL: () => "blob:picture-" + String((next += 1)),
    revokeObjectURL: (address) => void revoked.push(address),
  };
  return { urls, revoked };
}

/**
 * Six bytes make exactly eight base64 characters without padding, the "/9j/2wBD" expected below.
 */
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43])], { type: "image/jpeg" });

describe("the pictures' addresses", () => {
  it("go on to the stored file, are taken back once released, the stored bytes shown and sent as they are", async () => {
    const { urls, revoked } = fakeUrls();
    const blobs = createBlobRegistry(urls);
    // No file storage here: the picture's bytes are kept, as on an engine without it.
    const files = createWebFileService(blobs, {} as StorageManager);
    const images = createWebImageService(document, blobs);

    const taken = blobs.address(jpeg);
    const folder = await files.folder("Vozario");
    const stored = await files.move(await files.resolve(taken), folder, "1.jpg");
    // The first request after the move hands on the address the picture already had. The next one
    // makes a new address, so two are held.
    expect(await files.nativeAddress(stored)).toBe(taken);
    const again = await files.nativeAddress(stored);
    expect([again === taken, blobs.size]).toEqual([false, 2]);
    expect(await images.jpegDataText(taken)).toBe("data:image/jpeg;base64,/9j/2wBD");

    // `taken` is released twice on purpose: the second time it is no longer held, so it appears
    // only once among the revoked addresses.
    for (const address of [taken, taken, again]) files.release(address);
    expect(revoked).toEqual([taken, again]);
    expect([blobs.size, blobs.bytesAt(taken)]).toEqual([0, undefined]);
  });

  it("are new for a stored file whose picture's address was released meanwhile", async () => {
    const { urls, revoked } = fakeUrls();
    const blobs = createBlobRegistry(urls);
    const files = createWebFileService(blobs, {} as StorageManager);
    const taken = blobs.address(jpeg);
    const stored = await files.copy(await files.resolve(taken), await files.folder("Vozario"), "1.jpg");
    // Released between the copy and the first request for an address, so the old one can no longer
    // be handed on; the stored file must get a new one that leads to the same bytes.
    files.release(taken);
    const shown = await files.nativeAddress(stored);
    expect([shown === taken, revoked, blobs.bytesAt(shown)]).toEqual([false, [taken], jpeg]);
  });

  it("ignores an address the registry never gave", () => {
    const { urls, revoked } = fakeUrls();
    // `release` revokes only what it finds in its own map, so an address made elsewhere in the
    // page keeps working.
    createBlobRegistry(urls).release("blob:someone-else");
    expect(revoked).toEqual([]);
  });
});
