// Pictures the replies point at: a PromptPay-style QR code per order and per rider, and language flags.
// The QR is a deterministic pattern in the look of one, not a scannable code.
import { createHash } from 'node:crypto';

const N = 25;

/**
 * Draws a 25 by 25 grid whose free cells follow the SHA-256 of the seed, so the same seed and
 * caption give the same picture.
 */
export function qrSvg(seed: string, caption: string): string {
  const bits = createHash('sha256').update(seed).digest();
  // Picks one bit of the 32-byte digest per cell: x=3, y=2 gives byte (21+26)%32 = 15, bit 5.
  const cell = (x: number, y: number) => (bits[(x * 7 + y * 13) % bits.length] >> ((x + y) % 8)) & 1;
  // Gives 1 for dark and 0 for light in and around a corner mark, and -1 where the hash decides.
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [
      [0, 0],
      [N - 7, 0],
      [0, N - 7],
    ]) {
      if (x >= fx && x < fx + 7 && y >= fy && y < fy + 7) {
        const dx = x - fx;
        const dy = y - fy;
        return dx === 0 || dx === 6 || dy === 0 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4) ? 1 : 0;
      }
      // Tested after the 7 by 7 square, so it catches only the one-cell light ring around it.
      if (x >= fx - 1 && x <= fx + 7 && y >= fy - 1 && y <= fy + 7) return 0;
    }
    return -1;
  };
  const rects: string[] = [];
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      const f = finder(x, y);
      if (f === 1 || (f === -1 && cell(x, y))) rects.push(`<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`);
    }
  }
  // Two blank cells on each side make 29; four more rows hold the caption, so the height is
  // round(300*33/29) = 341.
  const size = N + 4;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size + 4}" width="300" height="${Math.round((300 * (size + 4)) / size)}">
<rect width="100%" height="100%" fill="#fff"/>
<g fill="#0a2a66">${rects.join('')}</g>
<text x="${size / 2}" y="${size + 2.5}" font-size="2" text-anchor="middle" font-family="sans-serif" fill="#0a2a66">${escapeXml(caption)}</text>
</svg>`;
}

const FLAGS: Record<string, string> = {
  th: '<rect width="30" height="20" fill="#a51931"/><rect y="3.33" width="30" height="13.33" fill="#f4f5f8"/><rect y="6.67" width="30" height="6.67" fill="#2d2a4a"/>',
  en: '<rect width="30" height="20" fill="#012169"/><path d="M0,0 30,20M30,0 0,20" stroke="#fff" stroke-width="4"/><path d="M15,0v20M0,10h30" stroke="#fff" stroke-width="6"/><path d="M15,0v20M0,10h30" stroke="#c8102e" stroke-width="3"/>',
  ar: '<rect width="30" height="20" fill="#006c35"/><rect x="7" y="12" width="16" height="1.5" fill="#fff"/>',
};

export function flagSvg(code: string): string | undefined {
  const body = FLAGS[code];
  return body && `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20" width="30" height="20">${body}</svg>`;
}

/**
 * Captions can hold a rider's name, so markup characters become numeric references: & turns into
 * &#38;. The single pass doesn't escape the ampersands it adds.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
