// Draws the app's own images: under assets/images the logo and plain badges in each brand's colour
// with its name; under assets the launcher icons, the native splash's logo, the notification icon and
// the favicon, all made from the logo. PNGs are written directly; the JPEG and the WebP go through
// Debian's cjpeg (libjpeg-turbo-progs) and cwebp (webp). Run: npx tsx tools/make_images.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const ASSETS = join(__dirname, '..', 'assets');
const OUT = join(ASSETS, 'images');

type Rgb = [number, number, number];

// 5 x 7 block letters, enough for the names drawn here.
const GLYPHS: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  N: '#...#|##..#|#.#.#|#..##|#...#|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
};

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb | null,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    if (background) this.fill(() => true, background);
  }

  fill(inside: (x: number, y: number) => boolean, [r, g, b]: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        this.pixels.set([r, g, b, 255], (y * this.width + x) * 4);
      }
    }
  }

  roundedRect(left: number, top: number, w: number, h: number, radius: number, color: Rgb): void {
    this.fill((x, y) => {
      if (x < left || y < top || x > left + w || y > top + h) return false;
      const dx = Math.max(left + radius - x, 0, x - (left + w - radius));
      const dy = Math.max(top + radius - y, 0, y - (top + h - radius));
      return dx * dx + dy * dy <= radius * radius;
    }, color);
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2, color);
  }

  /** Text centred on (cx, cy) in block letters `scale` pixels per dot. */
  text(text: string, cx: number, cy: number, scale: number, color: Rgb): void {
    const width = (text.length * 6 - 1) * scale;
    const left = Math.round(cx - width / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    [...text].forEach((char, index) => {
      const glyph = GLYPHS[char];
      if (!glyph) throw new Error(`No letter drawn for ${JSON.stringify(char)}`);
      const rows = glyph.split('|');
      rows.forEach((row, gy) => {
        [...row].forEach((dot, gx) => {
          if (dot !== '#') return;
          const x0 = left + (index * 6 + gx) * scale;
          const y0 = top + gy * scale;
          this.fill((x, y) => x >= x0 && x < x0 + scale && y >= y0 && y < y0 + scale, color);
        });
      });
    });
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4);
      Buffer.from(row).copy(raw, y * (this.width * 4 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  ppm(): Buffer {
    const rgb = Buffer.alloc(this.width * this.height * 3);
    for (let i = 0; i < this.width * this.height; i++) {
      rgb.set(this.pixels.subarray(i * 4, i * 4 + 3), i * 3);
    }
    return Buffer.concat([Buffer.from(`P6 ${this.width} ${this.height} 255\n`), rgb]);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

const WHITE: Rgb = [255, 255, 255];
const BRAND: Rgb = [0xe0, 0x42, 0x2b];
const PURPLE: Rgb = [0x67, 0x3a, 0xb7];
const DARK: Rgb = [0x11, 0x18, 0x27];
const GOLD: Rgb = [0xf5, 0xb7, 0x2e];

function badge(name: string, color: Rgb, textColor: Rgb = WHITE): Canvas {
  const canvas = new Canvas(256, 256, null);
  canvas.roundedRect(8, 8, 240, 240, 48, color);
  canvas.text(name, 128, 128, Math.min(8, Math.floor(220 / (name.length * 6))), textColor);
  return canvas;
}

/** The logo (a ring and a K in a disc) drawn `scale` times its 512-pixel size, centred on a canvas of `size`. */
function drawLogo(canvas: Canvas, scale: number, disc: Rgb, mark: Rgb): void {
  const c = canvas.width / 2;
  canvas.circle(c, c, 248 * scale, disc);
  canvas.circle(c, c, 200 * scale, mark);
  canvas.circle(c, c, 188 * scale, disc);
  canvas.text('K', c, c, Math.round(36 * scale), mark);
}

function logo(size = 512, background: Rgb | null = null): Canvas {
  const canvas = new Canvas(size, size, background);
  drawLogo(canvas, size / 512, PURPLE, WHITE);
  return canvas;
}

// Android's adaptive icon: 108 dp layers of which the middle 72 dp always show (the logo fits in 66 dp).
const ADAPTIVE_SIZE = 432;
const ADAPTIVE_LOGO_SCALE = (ADAPTIVE_SIZE * (66 / 108)) / 512;

function adaptiveForeground(): Canvas {
  const canvas = new Canvas(ADAPTIVE_SIZE, ADAPTIVE_SIZE, null);
  drawLogo(canvas, ADAPTIVE_LOGO_SCALE, PURPLE, WHITE);
  return canvas;
}

/** Themed icons and notification icons use only the shape: a white ring and K, the rest clear. */
function silhouette(size: number, logoScale: number): Canvas {
  const canvas = new Canvas(size, size, null);
  const c = size / 2;
  canvas.fill((x, y) => {
    const d2 = (x - c) ** 2 + (y - c) ** 2;
    return d2 <= (200 * logoScale) ** 2 && d2 > (188 * logoScale) ** 2;
  }, WHITE);
  canvas.text('K', c, c, Math.round(36 * logoScale), WHITE);
  return canvas;
}

function siteCard(size: number, background: Rgb | null): Canvas {
  const canvas = new Canvas(size, size, background);
  canvas.roundedRect(size * 0.04, size * 0.04, size * 0.92, size * 0.92, size * 0.22, DARK);
  canvas.text('WG', size / 2, size / 2, Math.floor(size / 16), GOLD);
  return canvas;
}

function loginBanner(): Canvas {
  const canvas = new Canvas(800, 560, null);
  canvas.roundedRect(120, 90, 560, 380, 56, BRAND);
  canvas.circle(680, 110, 90, PURPLE);
  canvas.text('KORVO', 400, 250, 16, WHITE);
  canvas.text('WALLET', 400, 370, 10, WHITE);
  return canvas;
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'korvo-images-'));
  try {
    writeFileSync(join(OUT, 'logo.png'), logo().png());
    // The launcher icon on the brand colour; the native splash shows the logo as it is.
    writeFileSync(join(ASSETS, 'icon.png'), logo(1024, BRAND).png());
    writeFileSync(join(ASSETS, 'android-icon-foreground.png'), adaptiveForeground().png());
    writeFileSync(
      join(ASSETS, 'android-icon-background.png'),
      new Canvas(ADAPTIVE_SIZE, ADAPTIVE_SIZE, BRAND).png(),
    );
    writeFileSync(
      join(ASSETS, 'android-icon-monochrome.png'),
      silhouette(ADAPTIVE_SIZE, ADAPTIVE_LOGO_SCALE).png(),
    );
    writeFileSync(join(ASSETS, 'splash-icon.png'), logo(1024).png());
    writeFileSync(join(ASSETS, 'notification-icon.png'), silhouette(96, 96 / 2 / 210).png());
    writeFileSync(join(ASSETS, 'favicon.png'), logo(48).png());
    writeFileSync(join(OUT, 'easypaisa.png'), badge('EASYPAISA', [0x2e, 0xa3, 0x4f]).png());
    writeFileSync(join(OUT, 'jazzcash.png'), badge('JAZZCASH', [0xd7, 0x1a, 0x21], GOLD).png());
    writeFileSync(join(OUT, 'bank.png'), badge('BANK', [0x1e, 0x3a, 0x8a]).png());
    writeFileSync(join(OUT, 'wg.png'), siteCard(112, null).png());

    const ppm = join(scratch, 'wg.ppm');
    writeFileSync(ppm, siteCard(160, WHITE).ppm());
    execFileSync('cjpeg', ['-quality', '90', '-outfile', join(OUT, 'wg.jpg'), ppm]);

    const banner = join(scratch, 'login.png');
    writeFileSync(banner, loginBanner().png());
    execFileSync('cwebp', ['-quiet', '-lossless', banner, '-o', join(OUT, 'login.webp')]);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
