import { clampRect, resizedSize, sideBySideLayout, type Size } from "./geometry";
import {
  mimeTypes,
  type EncodedImage,
  type EncodeImageRequest,
  type ImageCodec,
  type MergeImagesRequest,
  type RotateImageRequest,
} from "./image_codec";

export type CodecCall =
  | { op: "encode"; request: EncodeImageRequest }
  | { op: "rotate"; request: RotateImageRequest }
  | { op: "mergeSideBySide"; request: MergeImagesRequest };

/**
 * A codec for tests: sizes follow the real geometry, and the bytes it returns
 * are a readable tag such as "rotate:90:png:800x600".
 */
export class ImageCodecDouble implements ImageCodec {
  readonly calls: CodecCall[] = [];
  /** The upright size every input decodes to. */
  sizeOf: (bytes: Uint8Array) => Size = () => ({ width: 800, height: 600 });
  /** Fails every operation while set (as undecodable bytes do). */
  failure: Error | null = null;

  private result(tag: string, mimeType: string, size: Size, source: Size): EncodedImage {
    if (this.failure) throw this.failure;
    return {
      bytes: new TextEncoder().encode(`${tag}:${size.width}x${size.height}`),
      mimeType,
      width: size.width,
      height: size.height,
      sourceWidth: source.width,
      sourceHeight: source.height,
    };
  }

  async encode(request: EncodeImageRequest): Promise<EncodedImage> {
    this.calls.push({ op: "encode", request });
    const source = this.sizeOf(request.bytes);
    const size = resizedSize(clampRect(source, request.crop), request.resize);
    return this.result(`encode:${request.format}`, mimeTypes[request.format], size, source);
  }

  async rotate(request: RotateImageRequest): Promise<EncodedImage> {
    this.calls.push({ op: "rotate", request });
    const source = this.sizeOf(request.bytes);
    return this.result(`rotate:${request.degrees}:png`, mimeTypes.png, source, source);
  }

  async mergeSideBySide(request: MergeImagesRequest): Promise<EncodedImage> {
    this.calls.push({ op: "mergeSideBySide", request });
    const first = this.sizeOf(request.first);
    const layout = sideBySideLayout(first, this.sizeOf(request.second));
    return this.result("merge:png", mimeTypes.png, layout, first);
  }
}

/** The text of bytes a double returned. */
export const tagOf = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
