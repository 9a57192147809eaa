// A still video of one QR code in Chromium's fake-camera format (Y4M, 4:2:0),
// so the web scanner can be fed a code without a real camera.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** Portrait like a phone's camera: a white label with the code on a grey wall. */
export function writeQrVideo(text: string, file: string, width = 480, height = 640): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((Math.min(width, height) * 0.6) / cells);
  const x0 = Math.floor((width - cells * scale) / 2);
  const y0 = Math.floor((height - cells * scale) / 2);
  const luma = Buffer.alloc(width * height, 110);
  for (let y = y0; y < y0 + cells * scale; y++)
    luma.fill(235, y * width + x0, y * width + x0 + cells * scale);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (y0 + (r + quiet) * scale + dy) * width;
        luma.fill(16, row + x0 + (c + quiet) * scale, row + x0 + (c + quiet + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
}
