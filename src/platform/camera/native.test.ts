// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from "vitest";
import { createBlobRegistry } from "../files/blobs";
import { CameraError, PictureSourceType } from "./definitions";

/**
 * Hoisted because vitest lifts the vi.mock factories above ordinary declarations, so a plain
 * constant could be read before it is initialised. The fake plugin reads result and failure at
 * each call, so a test sets its case by assigning to them.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  result: { webPath: "data:image/jpeg;base64,/9j/2w==" } as { webPath?: string } | undefined,
  failure: undefined as Error | undefined,
}));

vi.mock("@capacitor/camera", () => {
  // The call is recorded before the failure is thrown, so a rejected call is still listed.
  const answer = async (name: string, options: unknown) => {
    plugin.calls.push([name, options]);
    if (plugin.failure) throw plugin.failure;
    return plugin.result;
  };
  return {
    MediaTypeSelection: { Photo: 0 },
    Camera: {
      takePhoto: (options: unknown) => answer("takePhoto", options),
      // An undefined result is filtered out, so the picker answers with an empty list and
      // results[0] in the adapter is undefined.
      chooseFromGallery: async (options: unknown) => ({
        results: [await answer("chooseFromGallery", options)].filter(Boolean),
      }),
    },
  };
});

// No canvas here: the scaling is recorded and the bytes go through as they are.
const scaling = vi.hoisted(() => ({ asked: [] as unknown[], warmed: 0 }));
vi.mock("./scale", () => ({
  hasBounds: (options: { targetWidth?: number }) => options.targetWidth !== undefined,
  createScaler: () => ({
    warm: () => void (scaling.warmed += 1),
    scaled: async (bytes: Blob, options: unknown) => {
      scaling.asked.push(options);
      return bytes;
    },
  }),
}));

const { createNativeCamera } = await import("./native");
const blobs = createBlobRegistry();
const nativeCamera = createNativeCamera(document, blobs);
const options = { quality: 50, destinationType: 1, targetWidth: 800, targetHeight: 600 } as const;

// The arrays are emptied in place, since the mocks go on pushing to these same objects.
beforeEach(() => {
  plugin.calls.length = 0;
  plugin.result = { webPath: "data:image/jpeg;base64,/9j/2w==" };
  plugin.failure = undefined;
  scaling.asked.length = 0;
  scaling.warmed = 0;
});

// The last column counts both the warm-ups and the scalings: 0 for the camera, where the plugin
// gets the bounds itself, and 1 for the album, where the plugin is asked only for one photo.
it.each([
  [PictureSourceType.CAMERA, "takePhoto", { quality: 50, targetWidth: 800, targetHeight: 600 }, 0],
  [PictureSourceType.SAVEDPHOTOALBUM, "chooseFromGallery", { mediaType: 0, limit: 1 }, 1],
])(
  "source %i asks the plugin's %s, scales what it cannot, and keeps a copy of the picture's bytes",
  async (sourceType, call, asked, scaledHere) => {
    const address = await nativeCamera.getPicture({ ...options, sourceType });
    expect(plugin.calls).toEqual([[call, expect.objectContaining(asked)]]);
    expect([scaling.warmed, scaling.asked.length]).toEqual([scaledHere, scaledHere]);
    // An address the registry does not know gives an empty array, so the comparison below fails
    // with a readable difference.
    const bytes = new Uint8Array((await blobs.bytesAt(address)?.arrayBuffer()) ?? new ArrayBuffer(0));
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0xdb]);
  },
);

// The first row fails inside the plugin. In the second the plugin answers, but without a picture,
// and getPicture throws by itself. Both pass through the same catch, which wraps them as
// CameraError.
it.each([
  ["the user cancels", new Error("User cancelled photos app"), undefined],
  ["nothing is picked", undefined, undefined],
])("rejects with a camera error when %s", async (_case, failure, result) => {
  plugin.failure = failure;
  plugin.result = result;
  await expect(
    nativeCamera.getPicture({ ...options, sourceType: PictureSourceType.PHOTOLIBRARY }),
  ).rejects.toBeInstanceOf(CameraError);
});
