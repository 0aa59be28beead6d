import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/chromium';

// `npm run render-images`: turns every assets/src/*.svg into assets/images/*.png.
// Each PNG has exactly the pixel size of its SVG's width and height, because the
// kiosk shows the pictures at their natural size (one image pixel per CSS pixel).

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets', 'src');
const outputDir = join(root, 'assets', 'images');

interface Size {
  width: number;
  height: number;
}

/** The root element's width and height, which must be plain whole pixel counts. */
function svgSize(svg: string, file: string): Size {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!tag) throw new Error(`${file}: no <svg> element`);
  const read = (name: string): number => {
    const value = new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    if (value === undefined || !/^[1-9]\d*$/.test(value)) {
      throw new Error(
        `${file}: the <svg> element needs ${name}="<whole pixels>", found ${value ?? 'none'}`,
      );
    }
    return Number(value);
  };
  return { width: read('width'), height: read('height') };
}

async function main(): Promise<void> {
  const files = (await readdir(sourceDir)).filter((f) => f.endsWith('.svg')).sort();
  if (files.length === 0) throw new Error(`No SVG sources in ${sourceDir}`);

  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const file of files) {
      const svg = await readFile(join(sourceDir, file), 'utf8');
      const { width, height } = svgSize(svg, file);
      await page.setViewportSize({ width: width + 16, height: height + 16 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const element = page.locator('body > svg');
      const box = await element.boundingBox();
      if (!box || box.width !== width || box.height !== height) {
        throw new Error(
          `${file}: laid out as ${box?.width}×${box?.height}, expected ${width}×${height}`,
        );
      }
      const png = await element.screenshot({ omitBackground: true, type: 'png' });
      const out = join(outputDir, `${basename(file, '.svg')}.png`);
      await writeFile(out, png);
      console.log(`${file} → ${out.slice(root.length)} (${width}×${height}, ${png.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
