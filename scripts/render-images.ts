import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';

// `npm run render-images`: turns every assets/src/*.svg into assets/images/*.png.
// Each PNG has exactly the pixel size of its SVG's width and height, because the
// kiosk shows the pictures at their natural size (one image pixel per CSS pixel);
// beside it go <name>@2x.png and <name>@3x.png, drawn at two and three times that,
// which a denser screen takes instead at the same size on the screen.
// It also draws the installed app's icons from one of those sources.

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets', 'src');
const outputDir = join(root, 'assets', 'images');

/** The pixel densities besides 1 that each picture comes in, as `<name>@<d>x.png`. */
const DENSITIES = [2, 3] as const;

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

interface Icon {
  out: string;
  source: string;
  size: number;
  background: string;
  /** The picture's share of the icon's side. */
  scale: number;
}

// A maskable icon is cut to any shape inside its central circle of 80 % of the side, so its
// picture stays within it and the background runs to the edges.
const ICONS: readonly Icon[] = [
  { out: 'icon-192.png', source: 'dog_green.svg', size: 192, background: 'transparent', scale: 1 },
  { out: 'icon-512.png', source: 'dog_green.svg', size: 512, background: 'transparent', scale: 1 },
  {
    out: 'icon-maskable-512.png',
    source: 'dog_green.svg',
    size: 512,
    background: '#ffffff',
    scale: 0.7,
  },
];

/** The SVG with its root's width and height replaced, so it scales through its viewBox. */
function resized(svg: string, side: number): string {
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\swidth="[^"]*"/, ` width="${side}"`)
      .replace(/\sheight="[^"]*"/, ` height="${side}"`),
  );
}

/** Lays the SVG out at its own size in CSS pixels and takes it, at the page's pixel density. */
async function renderSvg(page: Page, svg: string, file: string, { width, height }: Size) {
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
  return element.screenshot({ omitBackground: true, type: 'png' });
}

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): Size {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function main(): Promise<void> {
  const files = (await readdir(sourceDir)).filter((f) => f.endsWith('.svg')).sort();
  if (files.length === 0) throw new Error(`No SVG sources in ${sourceDir}`);

  const browser = await launchChromium();
  try {
    const pages = new Map<number, Page>();
    for (const scale of [1, ...DENSITIES]) {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      pages.set(scale, await context.newPage());
    }
    const page = pages.get(1) as Page;
    for (const file of files) {
      const svg = await readFile(join(sourceDir, file), 'utf8');
      const { width, height } = svgSize(svg, file);
      for (const [scale, scaled] of pages) {
        const png = await renderSvg(scaled, svg, file, { width, height });
        const name = `${basename(file, '.svg')}${scale === 1 ? '' : `@${scale}x`}.png`;
        const drawn = pngSize(png);
        if (drawn.width !== width * scale || drawn.height !== height * scale) {
          throw new Error(
            `${file}: drawn as ${drawn.width}×${drawn.height} at ${scale}×, expected ${width * scale}×${height * scale}`,
          );
        }
        const out = join(outputDir, name);
        await writeFile(out, png);
        console.log(
          `${file} → ${out.slice(root.length)} (${drawn.width}×${drawn.height}, ${png.length} bytes)`,
        );
      }
    }
    for (const icon of ICONS) {
      const svg = await readFile(join(sourceDir, icon.source), 'utf8');
      const { width, height } = svgSize(svg, icon.source);
      if (width !== height) throw new Error(`${icon.source}: an icon needs a square picture`);
      const side = Math.round(icon.size * icon.scale);
      await page.setViewportSize({ width: icon.size + 16, height: icon.size + 16 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div id="icon" style="width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${icon.background}">` +
          `${resized(svg, side)}</div></body></html>`,
      );
      const png = await page.locator('#icon').screenshot({ omitBackground: true, type: 'png' });
      const out = join(outputDir, icon.out);
      await writeFile(out, png);
      console.log(
        `${icon.source} → ${out.slice(root.length)} (icon ${icon.size}×${icon.size}, ${png.length} bytes)`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
