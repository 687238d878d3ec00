// Renders every SVG under assets-src/ to the PNGs the app bundles in src/assets/.
// The SVG's width and height are its 1x size in design units; React Native picks
// @2x / @3x by screen density, so each picture gets all three. The app icon also
// gives the web app's install icons in public/icons/.
//
//   node scripts/render-assets.mjs            render everything
//   node scripts/render-assets.mjs tabs home  only these areas (or file names; "icon" includes the web icons)
//
// Uses the system Chromium (CHROMIUM_PATH overrides /usr/bin/chromium), then Debian's pngquant
// (apt-get install pngquant): a palette of at most 256 colours, dithered, looks the same at phone
// density and ships a quarter of the bytes in every update. Store artwork stays as rendered.
import { execFileSync } from 'node:child_process';
import { readdir, readFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets-src');
const outDir = path.join(root, 'src/assets');
const scales = [1, 2, 3];
// Store and launcher artwork: the SVG size is already the pixel size the platform wants.
const singleDensity = new Set(['icon', 'adaptive-icon', 'favicon']);
// Artwork the app draws from its vector source: rendered only at 3x, for the platform's own launch
// screen (app.json), and written as a module under src/assets for the app and the web page to draw.
const vectorOnly = { splash: 'splashPicture' };
// The web manifest's icons and the home-screen icon of iOS, in pixels. The icon's artwork keeps
// inside the middle 80% circle, so the same picture serves as the maskable icon.
const webIcons = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
];
// Store artwork that a screen also shows, small: drawn again at that size, in all three densities.
const alsoAt = { icon: { rel: 'mine/about_icon', width: 80, height: 80 } };

async function listSvgs(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) return listSvgs(full);
      return e.name.endsWith('.svg') ? [full] : [];
    }),
  );
  return files.flat().sort();
}

/** Recompresses a PNG in place; one it cannot keep at quality 90, or that would grow, stays as rendered (exit 98, 99). */
function quantize(file) {
  try {
    execFileSync('pngquant', ['--quality=90-100', '--speed', '1', '--strip', '--skip-if-larger', '--force', '--output', file, file], {
      stdio: 'ignore',
    });
  } catch (error) {
    if (error.status !== 98 && error.status !== 99) throw error;
  }
}

function svgSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/);
  const attr = (name) => tag && tag[0].match(new RegExp(`\\s${name}="([\\d.]+)"`));
  const w = attr('width');
  const h = attr('height');
  if (!w || !h) throw new Error(`${file}: the root <svg> needs numeric width and height`);
  return { width: Number(w[1]), height: Number(h[1]) };
}

/** pngquant is looked for before anything is drawn, so a missing one leaves every picture as it was. */
function requirePngquant() {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
    throw Object.assign(new Error("render-assets needs pngquant, which is not installed: apt-get install pngquant (Debian's package)"), {
      usage: true,
    });
  }
}

async function main() {
  requirePngquant();
  const filters = process.argv.slice(2);
  const all = await listSvgs(srcDir);
  const files = filters.length
    ? all.filter((f) => {
        const rel = path.relative(srcDir, f);
        return filters.some((x) => rel.startsWith(`${x}/`) || path.basename(rel, '.svg') === x);
      })
    : all;
  if (!files.length) throw new Error('no SVG matched');

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    for (const scale of scales) {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const page = await context.newPage();
      for (const file of files) {
        const rel = path.relative(srcDir, file).replace(/\.svg$/, '');
        const single = !rel.includes('/') && singleDensity.has(rel);
        const vector = !rel.includes('/') && rel in vectorOnly;
        if (vector && scale !== 3) continue;

        const svg = await readFile(file, 'utf8');
        const targets = [...(single && scale !== 1 ? [] : [{ rel, ...svgSize(svg, file), density: !single }])];
        if (alsoAt[rel]) targets.push({ ...alsoAt[rel], density: true });
        for (const target of targets) {
          const { width, height } = target;
          await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
          await page.setContent(
            `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
          );
          // Text in the splash and banners uses system CJK fonts; wait until they are laid out.
          await page.evaluate(() => document.fonts.ready);

          const suffix = scale === 1 ? '' : `@${scale}x`;
          const out = path.join(outDir, `${target.rel}${suffix}.png`);
          await mkdir(path.dirname(out), { recursive: true });
          await page.screenshot({
            path: out,
            omitBackground: true,
            clip: { x: 0, y: 0, width, height },
          });
          if (target.density) quantize(out);
          process.stdout.write(`${path.relative(root, out)}  ${width * scale}x${height * scale}\n`);
        }
      }
      await context.close();
    }
    if (files.some((f) => path.relative(srcDir, f) === 'icon.svg')) await renderWebIcons(browser);
    for (const [name, module] of Object.entries(vectorOnly)) {
      if (files.some((f) => path.relative(srcDir, f) === `${name}.svg`)) await writeVectorModule(name, module);
    }
  } finally {
    await browser.close();
  }
}

/** The SVG without comments and layout whitespace, as a string constant of a module under src/assets. */
async function writeVectorModule(name, module) {
  const compact = (await readFile(path.join(srcDir, `${name}.svg`), 'utf8'))
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
  if (/[`$\\]/.test(compact)) throw new Error(`${name}.svg: a backquote, dollar sign or backslash cannot go into the module`);
  const out = path.join(outDir, `${module}.ts`);
  await writeFile(
    out,
    `// Written by scripts/render-assets.mjs from assets-src/${name}.svg; edit that file and run it again.\n` +
      `export const ${toConstant(module)} = \`${compact}\`;\n`,
  );
  process.stdout.write(`${path.relative(root, out)}\n`);
}

const toConstant = (module) => module.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();

async function renderWebIcons(browser) {
  const svg = await readFile(path.join(srcDir, 'icon.svg'), 'utf8');
  const page = await browser.newPage();
  await mkdir(path.join(root, 'public/icons'), { recursive: true });
  for (const [name, size] of webIcons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style></head><body>${svg}</body></html>`,
    );
    const out = path.join(root, 'public/icons', name);
    await page.screenshot({ path: out, clip: { x: 0, y: 0, width: size, height: size } });
    process.stdout.write(`${path.relative(root, out)}  ${size}x${size}\n`);
  }
  await page.close();
}

main().catch((err) => {
  // A missing tool is said in its line; anything else with where it happened.
  process.stderr.write(`${(err.usage && err.message) || err.stack || err}\n`);
  process.exit(1);
});
