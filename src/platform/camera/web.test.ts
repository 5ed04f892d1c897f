// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createBlobRegistry } from "../files/blobs";
import { CameraError, DestinationType, PictureSourceType, type CameraOptions } from "./definitions";
import { createWebCamera } from "./web";

// Unbounded, so that the picture's own bytes come back without a drawing surface.
const album: CameraOptions = {
  quality: 50,
  destinationType: DestinationType.FILE_URI,
  sourceType: PictureSourceType.PHOTOLIBRARY,
};
const camera: CameraOptions = { ...album, sourceType: PictureSourceType.CAMERA };

/**
 * Read anew from the document at each call, so the count also shows whether a second input was
 * added.
 */
const inputs = () => [...document.querySelectorAll<HTMLInputElement>("input[type=file]")];

/** Answers the open chooser with `file`, or with nothing. */
function choose(file?: File): void {
  const [input] = inputs();
  if (!input) throw new Error("no chooser");
  // An input's files cannot be set to a plain array by assignment, so the property is redefined on
  // the element. It must stay configurable because the same input answers several times within a
  // test.
  Object.defineProperty(input, "files", { configurable: true, value: file ? [file] : [] });
  input.dispatchEvent(new Event("change"));
}

const photo = (text: string) => new File([text], "foto.jpg", { type: "image/jpeg" });

let urls: string[];
let blobs: ReturnType<typeof createBlobRegistry>;

// Emptying the body disconnects an earlier test's input, and each test builds its own service, so
// no chooser carries over.
beforeEach(() => {
  document.body.innerHTML = "";
  urls = [];
  blobs = createBlobRegistry({
    // push returns the new length, so the addresses run blob:1, blob:2 and so on, and two pictures
    // never share one.
    createObjectURL: () => `blob:${String(urls.push("x"))}`,
    revokeObjectURL: () => undefined,
  });
});

describe("the browser's camera", () => {
  it("asks the one chooser for every picture, the rear camera only for a photo, each answer its own", async () => {
    const service = createWebCamera(document, blobs);
    // Not awaited yet: getPicture prepares and clicks the input synchronously, so the attribute
    // can be checked and the file chosen while the promise is pending.
    const first = service.getPicture(camera);
    expect(inputs()[0]?.getAttribute("capture")).toBe("environment");
    choose(photo("primeira"));
    const firstAddress = await first;

    const second = service.getPicture(album);
    expect(inputs()).toHaveLength(1);
    expect(inputs()[0]?.hasAttribute("capture")).toBe(false);
    choose(photo("segunda"));
    const secondAddress = await second;

    expect(secondAddress).not.toBe(firstAddress);
    expect(await blobs.bytesAt(firstAddress)?.text()).toBe("primeira");
    expect(await blobs.bytesAt(secondAddress)?.text()).toBe("segunda");
  });

  it("ends a chooser left open as cancelled when another is asked for, and goes on with the new one", async () => {
    const service = createWebCamera(document, blobs);
    const left = service.getPicture(album);
    // The second request aborts the first one's controller, which rejects it and also removes its
    // change listener. The file chosen below therefore reaches only the second request.
    const next = service.getPicture(album);
    await expect(left).rejects.toEqual(new CameraError("cancelado"));
    choose(photo("escolhida"));
    expect(await blobs.bytesAt(await next)?.text()).toBe("escolhida");
  });

  it("rejects a cancel and an empty answer, and the chooser still answers afterwards", async () => {
    const service = createWebCamera(document, blobs);
    const cancelled = service.getPicture(album);
    // A cancel leaves its request's listeners in place until the next getPicture aborts them. That
    // late abort rejects a promise already settled, which has no effect.
    inputs()[0]?.dispatchEvent(new Event("cancel"));
    await expect(cancelled).rejects.toEqual(new CameraError("cancelado"));
    const empty = service.getPicture(album);
    // A change event with no file is a different outcome from a cancel and carries its own
    // message.
    choose();
    await expect(empty).rejects.toEqual(new CameraError("nenhuma foto escolhida"));
    const chosen = service.getPicture(album);
    choose(photo("depois"));
    expect(await blobs.bytesAt(await chosen)?.text()).toBe("depois");
  });
});
