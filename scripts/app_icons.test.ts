// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ANDROID_DENSITIES, ANDROID_SPLASH } from './app_icons';
import { webManifest } from './web_manifest';

/**
 * Relative, like the other paths here, so the tests have to run from the repository root.
 */
const RES = 'android/app/src/main/res';

/**
 * ensureAlpha gives a colour image without transparency a fourth, opaque channel, so the index can
 * count four bytes a pixel, row by row. In an image 48 wide, the pixel at x 2, y 1 starts at (48 +
 * 2) * 4 = 200. Coordinates are not checked against the size.
 */
async function pixels(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 4;
    return { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] };
  };
  return { width: info.width, height: info.height, at };
}

/** Every pixel farther than `radius` (a share of the side) from the centre. */
async function outside(file: string, radius: number) {
  const image = await pixels(file);
  const found: ReturnType<typeof image.at>[] = [];
  // The centre comes from the width alone, so the image must be square.
  const centre = image.width / 2;
  // Distances are measured from the middle of a pixel, hence the added 0.5. With a side of 192 and
  // a radius of 0.4, the limit is 76.8 pixels; the corner pixel lies about 135 away and is
  // collected.
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++)
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius * image.width) found.push(image.at(x, y));
  return found;
}

/** Tavi's fur: far more red than blue. */
const isTavi = ({ r, b, a }: { r: number; b: number; a: number }) => a > 0 && r - b > 80;

describe('the web manifest', () => {
  it('names the app, its id and its start', () => {
    expect(webManifest).toMatchObject({
      id: './',
      name: 'Tivora',
      short_name: 'Tivora',
      start_url: './',
      display: 'standalone',
    });
  });

  it('lists icons for any use and maskable ones at 192 and 512, each file of its stated size', async () => {
    // A manifest without icons becomes an empty list, which then fails the comparison of sizes
    // instead of throwing here.
    const icons = webManifest.icons ?? [];
    for (const purpose of ['any', 'maskable'])
      expect(
        icons
          .filter((icon) => icon.purpose === purpose && icon.type === 'image/png')
          .map((icon) => icon.sizes),
      ).toEqual(['192x192', '512x512']);
    for (const icon of [...icons, ...(webManifest.screenshots ?? [])]) {
      const file = join('public', icon.src);
      expect(existsSync(file), file).toBe(true);
      // An icon for any size has no fixed pixel size to compare, so it only has to exist.
      if (icon.sizes === 'any') continue;
      const { width, height } = await sharp(file).metadata();
      expect(`${width}x${height}`, file).toBe(icon.sizes);
    }
  });

  it.each(['public/icons/maskable-192.png', 'public/icons/maskable-512.png', 'public/apple-touch-icon.png'])(
    '%s has opaque corners and keeps Tavi inside the safe zone',
    async (file) => {
      const image = await pixels(file);
      const last = image.width - 1;
      // An opaque corner matters because the launcher cuts its own shape; a transparent one could
      // show through a square mask.
      for (const [x, y] of [
        [0, 0],
        [last, 0],
        [0, last],
        [last, last],
      ])
        expect(image.at(x, y).a).toBe(255);
      // The safe zone of a maskable icon is a circle with a radius of 0.4 of the side, 204.8
      // pixels at 512. Background may lie outside it, so only fur-coloured pixels are looked for.
      expect((await outside(file, 0.4)).filter(isTavi)).toEqual([]);
    },
  );

  it('has a favicon of 16, 32 and 48 pixels, and the page links it and the touch icon', () => {
    const ico = readFileSync('public/favicon.ico');
    expect(ico.readUInt16LE(2)).toBe(1);
    // The image count is at byte 4, and the entries follow from byte 6, 16 bytes apart, each
    // beginning with its width. Three images are therefore read at bytes 6, 22 and 38.
    expect(Array.from({ length: ico.readUInt16LE(4) }, (_, i) => ico.readUInt8(6 + 16 * i))).toEqual([
      16, 32, 48,
    ]);
    const page = readFileSync('index.html', 'utf8');
    expect(page).toContain('href="./favicon.ico"');
    expect(page).toContain('rel="apple-touch-icon" href="./apple-touch-icon.png"');
  });
});

describe('the Android project', () => {
  it.each(Object.entries(ANDROID_DENSITIES))('has the launcher icons of %s', async (density, scale) => {
    // Reads the width only. The expected numbers are sizes in dp times the density's scale: at a
    // scale of 4, a launcher icon is 192 pixels wide, an adaptive layer 432 and the notification
    // icon 96.
    const size = async (file: string) => (await sharp(join(RES, file)).metadata()).width;
    expect(await size(`mipmap-${density}/ic_launcher.png`)).toBe(48 * scale);
    expect(await size(`mipmap-${density}/ic_launcher_round.png`)).toBe(48 * scale);
    for (const layer of ['foreground', 'background', 'monochrome'])
      expect(await size(`mipmap-${density}/ic_launcher_${layer}.png`)).toBe(108 * scale);
    expect(await size(`drawable-${density}/ic_stat_tavi.png`)).toBe(24 * scale);
    // The pair describes the portrait splash, short side first. Landscape turns it round, so its
    // width is compared with the same long side.
    const [width, height] = ANDROID_SPLASH[density as keyof typeof ANDROID_SPLASH];
    expect((await sharp(join(RES, `drawable-port-${density}/splash.png`)).metadata()).height).toBe(height);
    expect((await sharp(join(RES, `drawable-land-${density}/splash.png`)).metadata()).width).toBe(height);
    expect(width).toBeLessThan(height);
  });

  it('draws the adaptive icon from its three layers, Tavi inside the 66 dp every mask keeps', async () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(join(RES, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
      for (const layer of ['background', 'foreground', 'monochrome'])
        expect(xml).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    }
    const foreground = join(RES, 'mipmap-xxxhdpi/ic_launcher_foreground.png');
    // 66 dp across is a radius of 33 in a layer of 108 dp, or 132 pixels in an image of 432. Alpha
    // up to 8 is let through, so barely visible edge pixels do not fail the test.
    expect((await outside(foreground, 33 / 108)).filter((pixel) => pixel.a > 8)).toEqual([]);
    expect((await pixels(join(RES, 'mipmap-xxxhdpi/ic_launcher_background.png'))).at(0, 0).a).toBe(255);
  });

  it('has a notification icon in white alone, as Android draws it in the status bar', async () => {
    const image = await pixels(join(RES, 'drawable-xxxhdpi/ic_stat_tavi.png'));
    let drawn = 0;
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++) {
        const { r, g, b, a } = image.at(x, y);
        // A fully transparent pixel shows no colour, so its stored colour does not matter.
        if (a === 0) continue;
        drawn++;
        expect([r, g, b]).toEqual([255, 255, 255]);
      }
    // Without this an empty icon would pass, since the loop would have compared nothing. An image
    // of 96 by 96 needs more than 1843 drawn pixels.
    expect(drawn).toBeGreaterThan(image.width * image.height * 0.2);
  });

  it('declares exact alarms for reminders and uses package names of its own', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    // USE_EXACT_ALARM exists from Android API level 33; the older permission is capped at 32, so
    // the two do not overlap.
    expect(manifest).toContain('<uses-permission android:name="android.permission.USE_EXACT_ALARM" />');
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" android:maxSdkVersion="32" />',
    );
    expect(readFileSync('android/app/build.gradle', 'utf8')).toContain('applicationId "app.tivora"');
    // Every source set must hold at least one Java file: every() is true for an empty list, so the
    // length is checked as well.
    for (const sourceSet of ['main', 'test', 'androidTest'])
      expect(
        readdirSync(`android/app/src/${sourceSet}/java`, { recursive: true, encoding: 'utf8' }).filter(
          (file) => file.endsWith('.java'),
        ),
      ).toSatisfy(
        (files: string[]) => files.length > 0 && files.every((file) => file.startsWith('app/tivora/')),
      );
  });
});

describe('the iOS project', () => {
  it('has an app icon of 1024 pixels without transparency, and the splash', async () => {
    // hasAlpha tells whether the file has an alpha channel at all, so an icon that is fully opaque
    // but still carries one fails too.
    const icon = await sharp('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png').metadata();
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    const splash = await sharp('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png').metadata();
    expect([splash.width, splash.height]).toEqual([2732, 2732]);
  });
});
