// Draws the memory camera's sample photo (a green leaf on brown soil) as a small JPEG, and the
// module that carries it as a data URI for the preview and the shots.
const fs = require('node:fs');
const path = require('node:path');
const Jimp = require('jimp-compact');

const W = 96;
const H = 72;

async function main() {
  const img = new Jimp(W, H, 0x000000ff);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const dx = (x - W / 2) / (W * 0.32);
      const dy = (y - H / 2) / (H * 0.22);
      const leaf = dx * dx + dy * dy * (1 + 0.6 * Math.abs(dx)) < 1;
      const vein = leaf && Math.abs(y - H / 2) < 1;
      const [r, g, b] = vein
        ? [200, 230, 150]
        : leaf
          ? [40 + (x % 7), 140 + (y % 9) * 3, 50]
          : [110 + (y % 5), 80, 45];
      img.setPixelColor(Jimp.rgbaToInt(r, g, b, 255), x, y);
    }
  }
  img.quality(70);
  const root = path.join(__dirname, '..');
  const jpeg = await img.getBufferAsync(Jimp.MIME_JPEG);
  fs.writeFileSync(path.join(root, 'assets', 'camera_sample.jpg'), jpeg);
  const module = [
    '// Made by scripts/make_camera_sample.js from assets/camera_sample.jpg; do not edit.',
    'export const CAMERA_SAMPLE_JPEG =',
    `  'data:image/jpeg;base64,${jpeg.toString('base64')}';`,
    '',
  ].join('\n');
  fs.writeFileSync(path.join(root, 'src', 'services', 'camera_sample_image.ts'), module);
}

main();
