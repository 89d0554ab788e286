// A video file for Chromium's fake camera (--use-file-for-fake-video-capture):
// a QR code, black on white, in the middle of a 640x480 frame, in the plain
// YUV4MPEG2 format (4:2:0), repeated for a second of frames.
import { writeFileSync } from 'node:fs';
import criaQr from 'qrcode-generator';

const LARGURA = 640;
const ALTURA = 480;
const QUADROS = 15;
/** Light modules around the code, as the QR standard asks. */
const MARGEM = 4;

/** Writes the video of a QR code of `text` to `file` (a .y4m) and returns the path. */
export function qrVideo(text: string, file: string): string {
  const qr = criaQr(0, 'M');
  qr.addData(text);
  qr.make();
  const modulos = qr.getModuleCount();
  const escala = Math.floor(Math.min(LARGURA, ALTURA) / (modulos + 2 * MARGEM));
  const lado = modulos * escala;
  const x0 = Math.floor((LARGURA - lado) / 2);
  const y0 = Math.floor((ALTURA - lado) / 2);

  const luma = Buffer.alloc(LARGURA * ALTURA, 235);
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      if (qr.isDark(Math.floor(y / escala), Math.floor(x / escala))) luma[(y0 + y) * LARGURA + x0 + x] = 16;
    }
  }
  // No colour: both chroma planes at their middle value.
  const croma = Buffer.alloc((LARGURA / 2) * (ALTURA / 2) * 2, 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), luma, croma]);
  const cabecalho = Buffer.from(`YUV4MPEG2 W${LARGURA} H${ALTURA} F15:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([cabecalho, ...Array.from({ length: QUADROS }, () => quadro)]));
  return file;
}
