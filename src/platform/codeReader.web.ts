// The browser code reader (a polyfill over ZXing's WebAssembly decoder) would
// fetch its decoder from a public CDN. Here the decoder is bundled as an asset
// and comes from the app's own origin; without this, with no internet the
// camera shows and nothing is ever read.
// The asset module of a non-picture file on web is its address; Metro makes
// assets only from require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DECODER_URL: string = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared: Promise<void> | undefined;

/** Points the reader at the bundled decoder and starts loading it; once per run. */
export function prepareCodeReader(): Promise<void> {
  prepared ??= import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? DECODER_URL : prefix + path,
        },
        fireImmediately: true,
      }),
    )
    .then(
      () => undefined,
      (err: unknown) => {
        // Tried again at the next opening.
        prepared = undefined;
        if (__DEV__) console.warn('code reader did not load', err);
      },
    );
  return prepared;
}
