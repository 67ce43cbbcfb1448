// Draws every icon and splash screen of the app from its one design, resources/app_icon.svg: the
// web app's icons (rounded, maskable, the SVG icon, the favicon, Apple's touch icon), Android's
// launcher icons (legacy, round, the adaptive icon's layers and its monochrome one), notification
// icon and splash screens, and the iOS app icon and splash. `npm run icons`; the outputs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const ROOT = join(import.meta.dirname, '..');
const design = readFileSync(join(ROOT, 'resources/app_icon.svg'), 'utf8');

/** The splash screens' ground: the app's own light background, which the first screen starts on. */
export const SPLASH_BACKGROUND = '#e8ecf3';
/** Android draws the adaptive foreground on 108 dp and keeps the central 66 dp whatever the mask. */
const ADAPTIVE_SCALE = 66 / 108 / 0.8;

const part = (id: string) => {
  const match = new RegExp(`<g id="${id}">[\\s\\S]*?\\n  </g>`).exec(design);
  if (!match) throw new Error(`resources/app_icon.svg has no <g id="${id}">`);
  return match[0];
};
const defs = /<defs>[\s\S]*?<\/defs>/.exec(design)?.[0] ?? '';
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${defs}${body}</svg>`;
const scaled = (body: string, scale: number) =>
  `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${body}</g>`;

/** The design as each place wants it. */
const VARIANTS = {
  /** Full bleed: for masks the platform applies (maskable, adaptive, iOS, Apple's touch icon). */
  square: svg(part('background') + part('tavi')),
  /** Rounded corners, where the icon is shown as it is (browser tabs, legacy launchers). */
  rounded: svg(
    `<clipPath id="corners"><rect width="1024" height="1024" rx="230"/></clipPath><g clip-path="url(#corners)">${part('background')}${part('tavi')}</g>`,
  ),
  round: svg(
    `<clipPath id="disc"><circle cx="512" cy="512" r="512"/></clipPath><g clip-path="url(#disc)">${part('background')}${part('tavi')}</g>`,
  ),
  adaptiveBackground: svg(part('background')),
  adaptiveForeground: svg(scaled(part('tavi'), ADAPTIVE_SCALE)),
  /** Tavi's outline in white with the face cut out: Android's notification and themed icons. */
  silhouette: svg(scaled(silhouette(), 1)),
  adaptiveMonochrome: svg(scaled(silhouette(), ADAPTIVE_SCALE)),
};

/** The head and ears filled, the eyes, nose and mouth cut through. */
function silhouette(): string {
  const tavi = part('tavi');
  const shapes = [...tavi.matchAll(/<(?:path|ellipse) [^>]*fill="#f39a4a"[^>]*\/>/g)].map((m) =>
    m[0].replace('#f39a4a', '#ffffff'),
  );
  const eyes = [...tavi.matchAll(/<circle [^>]*fill="#3a2823"[^>]*\/>/g)].map((m) =>
    m[0].replace('#3a2823', '#000000'),
  );
  const nose = [...tavi.matchAll(/<path [^>]*fill="#ee7f86"[^>]*\/>/g)].map((m) =>
    m[0].replace('#ee7f86', '#000000'),
  );
  const mouth = /<g stroke="#3a2823"[\s\S]*?<\/g>/.exec(tavi)?.[0].replace('#3a2823', '#000000') ?? '';
  return `<mask id="face"><rect width="1024" height="1024" fill="#ffffff"/>${[...eyes, ...nose, mouth].join('')}</mask><g mask="url(#face)">${shapes.join('')}</g>`;
}

type Variant = keyof typeof VARIANTS;

async function png(variant: Variant, size: number, opaque = false): Promise<Buffer> {
  const image = sharp(Buffer.from(VARIANTS[variant]), {
    density: Math.max(72, (72 * size) / 1024) * 4,
  }).resize(size, size);
  return (opaque ? image.flatten({ background: '#27578c' }).removeAlpha() : image)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function splash(width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * 0.3);
  return sharp({ create: { width, height, channels: 3, background: SPLASH_BACKGROUND } })
    .composite([{ input: await png('rounded', side) }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An .ico of PNG images, which every current browser reads. */
function ico(images: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

const ANDROID_RES = 'android/app/src/main/res';
/** Android's densities and their scale over mdpi. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The splash sizes of Capacitor's Android template, portrait; landscape turns them. */
export const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

async function outputs(): Promise<[string, Promise<Buffer> | string][]> {
  const files: [string, Promise<Buffer> | string][] = [
    ['public/icon.svg', VARIANTS.rounded],
    ['public/icons/icon-192.png', png('rounded', 192)],
    ['public/icons/icon-512.png', png('rounded', 512)],
    ['public/icons/maskable-192.png', png('square', 192, true)],
    ['public/icons/maskable-512.png', png('square', 512, true)],
    ['public/apple-touch-icon.png', png('square', 180, true)],
    [
      'public/favicon.ico',
      Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png('rounded', size) }))).then(ico),
    ],
    [`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, png('square', 1024, true)],
    [`${ANDROID_RES}/drawable/splash.png`, splash(480, 320)],
  ];
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    files.push([`${IOS_ASSETS}/Splash.imageset/${name}`, splash(2732, 2732)]);
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    files.push(
      [`${mipmap}/ic_launcher.png`, png('rounded', 48 * scale)],
      [`${mipmap}/ic_launcher_round.png`, png('round', 48 * scale)],
      [`${mipmap}/ic_launcher_foreground.png`, png('adaptiveForeground', 108 * scale)],
      [`${mipmap}/ic_launcher_background.png`, png('adaptiveBackground', 108 * scale, true)],
      [`${mipmap}/ic_launcher_monochrome.png`, png('adaptiveMonochrome', 108 * scale)],
      [`${ANDROID_RES}/drawable-${density}/ic_stat_tavi.png`, png('silhouette', 24 * scale)],
    );
    const [width, height] = ANDROID_SPLASH[density as keyof typeof ANDROID_SPLASH];
    files.push(
      [`${ANDROID_RES}/drawable-port-${density}/splash.png`, splash(width, height)],
      [`${ANDROID_RES}/drawable-land-${density}/splash.png`, splash(height, width)],
    );
  }
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [path, content] of await outputs()) {
    const file = join(ROOT, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, typeof content === 'string' ? `${content}\n` : await content);
    console.log(`wrote ${path}`);
  }
}
