// Draws the home-screen icons and the favicon (RGBA PNG) from code, so they can be rebuilt and changed
// without any image tool: node scripts/make-icons.mjs
// The picture is a white map pin with a red dot on the brand red; the maskable variant keeps the pin
// inside the central safe zone that launchers never crop.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RED = [0xe4, 0x00, 0x2b];
const WHITE = [0xff, 0xff, 0xff];
/** Samples per pixel side, for smooth edges. */
const SS = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Inside the pin: a circle head and a point below it, in unit coordinates (0..1). */
function inPin(x, y, scale) {
  const cx = 0.5;
  const cy = 0.5 - 0.09 * scale;
  const r = 0.22 * scale;
  const dx = x - cx;
  const dy = y - cy;
  if (dx * dx + dy * dy <= r * r) return true;
  // The point: the cone from the tip that touches the circle (tangent points at r^2/d below the centre).
  const d = 0.42 * scale;
  const tip = cy + d;
  const top = cy + (r * r) / d;
  if (y < top || y > tip) return false;
  const half = (tip - y) * (r / Math.sqrt(d * d - r * r));
  return Math.abs(dx) <= half;
}

function inDot(x, y, scale) {
  const dx = x - 0.5;
  const dy = y - (0.5 - 0.09 * scale);
  const r = 0.085 * scale;
  return dx * dx + dy * dy <= r * r;
}

/** Rounded square background for ordinary icons, full bleed for maskable ones. */
function inBackground(x, y, maskable) {
  if (maskable) return true;
  const r = 0.2;
  const qx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0);
  const qy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0);
  return qx * qx + qy * qy <= r * r;
}

function draw(size, maskable) {
  const scale = maskable ? 0.78 : 1;
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size;
          const y = (py + (sy + 0.5) / SS) / size;
          if (!inBackground(x, y, maskable)) continue;
          const colour = inPin(x, y, scale) && !inDot(x, y, scale) ? WHITE : RED;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      // Colours are averaged over covered samples only, so edges fade out rather than darken.
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((255 * a) / (SS * SS));
    }
  }
  return png(size, out);
}

const files = [
  ['public/icons/icon-192.png', 192, false],
  ['public/icons/icon-512.png', 512, false],
  ['public/icons/icon-maskable-512.png', 512, true],
  ['public/icons/apple-touch-icon.png', 180, true],
  ['src/assets/icon/favicon.png', 64, false],
];
for (const [path, size, maskable] of files) {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw(size, maskable));
  console.log(`${path} ${size}x${size}`);
}
