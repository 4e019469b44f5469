import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImagePickerError } from "./image-picker";

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<typeof import("@capacitor/camera")>()),
  Camera: camera,
}));

const { capacitorImagePicker, isCancel } = await import("./capacitor-image-picker");

describe("capacitorImagePicker", () => {
  beforeEach(() => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new Blob([new Uint8Array([0xff, 0xd8])], { type: "image/jpeg" }))),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.clearAllMocks();
  });

  it("asks the camera for a JPEG within the limits and hands back its file", async () => {
    camera.takePhoto.mockResolvedValue({
      webPath: "http://localhost/_capacitor_file_/x/photo_1.jpg",
      uri: "file:///x/photo_1.jpg",
    });
    const file = await capacitorImagePicker.takePhoto();
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 85,
        targetWidth: 1920,
        targetHeight: 1920,
        correctOrientation: true,
      }),
    );
    expect(file?.name).toBe("photo_1.jpg");
    expect(file?.type).toBe("image/jpeg");
    expect(file?.size).toBe(2);
  });

  it("picks one photo from the gallery", async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ webPath: "http://localhost/g.png", uri: "content://g.png" }],
    });
    const file = await capacitorImagePicker.pickFromGallery();
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false, quality: 85 }),
    );
    expect(file?.name).toBe("g.jpg");
  });

  it.each([
    { name: "the cancel code of the camera", error: { code: "OS-PLUG-CAMR-0006", message: "x" } },
    { name: "the cancel code of the gallery", error: { code: "OS-PLUG-CAMR-0020", message: "x" } },
    { name: "an older side's cancel text", error: new Error("User cancelled photos app") },
  ])("reads $name as the user backing out", async ({ error }) => {
    expect(isCancel(error)).toBe(true);
    camera.takePhoto.mockRejectedValue(error);
    await expect(capacitorImagePicker.takePhoto()).resolves.toBeNull();
  });

  it("turns any other refusal into an unavailable error", async () => {
    camera.takePhoto.mockRejectedValue({ code: "OS-PLUG-CAMR-0003", message: "Camera access denied" });
    const failure = await capacitorImagePicker.takePhoto().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImagePickerError);
    expect((failure as ImagePickerError).kind).toBe("unavailable");
  });
});
