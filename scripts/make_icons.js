// Draws the app icons (a white leaf on brand green, a dark mono leaf, and a white leaf on
// transparent for the notification bar) as PNG files.
const fs = require('node:fs');
const zlib = require('node:zlib');

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x / size, y / size), 1 + x * 4);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A leaf: the overlap of two circles, tilted; a vein down its middle.
function leaf(u, v) {
  const a = Math.PI / 5;
  const x = (u - 0.5) * Math.cos(a) - (v - 0.5) * Math.sin(a);
  const y = (u - 0.5) * Math.sin(a) + (v - 0.5) * Math.cos(a);
  const inside = (x - 0.2) ** 2 + y ** 2 < 0.36 ** 2 && (x + 0.2) ** 2 + y ** 2 < 0.36 ** 2;
  const vein = Math.abs(x) < 0.012 && Math.abs(y) < 0.24;
  return { inside, vein };
}

function roundedSquare(u, v, r) {
  const dx = Math.max(r - u, u - (1 - r), 0);
  const dy = Math.max(r - v, v - (1 - r), 0);
  return dx * dx + dy * dy <= r * r;
}

const green = [0x1f, 0xad, 0x4e, 255];
const white = [255, 255, 255, 255];
const dark = [0x19, 0x4d, 0x19, 255];
const clear = [0, 0, 0, 0];

fs.writeFileSync(
  'assets/icons/icon.png',
  png(512, (u, v) => {
    if (!roundedSquare(u, v, 0.2)) return clear;
    const { inside, vein } = leaf(u, v);
    return inside && !vein ? white : green;
  }),
);
fs.writeFileSync(
  'assets/icons/icon_mono.png',
  png(512, (u, v) => {
    const { inside, vein } = leaf(u, v);
    return inside && !vein ? dark : clear;
  }),
);
// Android draws a notification's small icon from its alpha alone, so it is white on transparent.
fs.writeFileSync(
  'assets/icons/notification_icon.png',
  png(96, (u, v) => {
    const { inside, vein } = leaf(u, v);
    return inside && !vein ? white : clear;
  }),
);
