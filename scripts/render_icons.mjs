// Renders the app's icon drawings (SVG) into the PNG sizes that phones and the manifest ask for,
// with the Chromium the browser tests drive. Run it after changing a drawing: node scripts/render_icons.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const icons = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icons');

// The rounded icon keeps its transparent corners; the full-bleed one fills the square, for launchers
// that cut their own shape (maskable) and for iOS, which rounds the corners itself and shows no transparency.
const outputs = [
  ...[48, 72, 96, 144, 192, 384, 512].map((size) => ({ drawing: 'app_icon.svg', size, file: `app_icon_${size}.png` })),
  { drawing: 'app_icon_full.svg', size: 192, file: 'app_icon_maskable_192.png' },
  { drawing: 'app_icon_full.svg', size: 512, file: 'app_icon_maskable_512.png' },
  { drawing: 'app_icon_full.svg', size: 180, file: 'apple_touch_icon.png' },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const { drawing, size, file } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const svg = readFileSync(join(icons, drawing), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">` +
        `</body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: join(icons, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
    console.log(`${file} (${size}x${size}) from ${drawing}`);
  }
} finally {
  await browser.close();
}
