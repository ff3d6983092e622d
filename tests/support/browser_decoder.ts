import { vi } from 'vitest';

/**
 * Makes `TextDecoder` refuse bytes on a growable buffer, as the browser's does (Node's takes
 * them), for the test that calls it; undone by `vi.unstubAllGlobals`.
 */
export function decodeAsTheBrowser(): void {
  const Native = globalThis.TextDecoder;
  class BrowserDecoder extends Native {
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      const buffer = input && (ArrayBuffer.isView(input) ? input.buffer : input);
      if (buffer && (buffer as { resizable?: boolean }).resizable) {
        throw new TypeError('The provided ArrayBuffer value must not be resizable');
      }
      return super.decode(input, options);
    }
  }
  vi.stubGlobal('TextDecoder', BrowserDecoder);
}

/** `bytes` copied onto a growable buffer, as a download that grew in place gives them. */
export function onGrowableBuffer(bytes: Uint8Array): Uint8Array {
  const Growable = ArrayBuffer as unknown as new (n: number, o: object) => ArrayBuffer;
  const buffer = new Growable(bytes.length, { maxByteLength: bytes.length * 2 });
  const view = new Uint8Array(buffer, 0, bytes.length);
  view.set(bytes);
  return view;
}
