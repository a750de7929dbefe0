// `npm run icons`: renders the PNGs that app.json names from the drawings in assets/. Run it after
// changing a drawing and commit the PNGs with it (prebuild reads only the PNGs).
//   assets/icon.svg         white glyph on the 108-unit adaptive icon grid
//   assets/splash_icon.svg  the glyph of the app's own splash page, in the icon font the app draws it with
//   assets/tv_icon/         the TV glyph a channel without a loaded logo shows, per theme and size: PNGs
//                           per density for the device, an outlined SVG for the web
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { appColors, CHANNEL_LOGO_ICON_SIZES } from '../src/theme/colors';

const root = path.resolve(__dirname, '..');
const assets = path.join(root, 'assets');
const iconFont = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf', {
  paths: [root],
});

/** Behind the white glyph, the black of the splash page; app.json gives the adaptive icon the same. */
const ICON_BACKGROUND = '#000000';

const iconGlyphs: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json', {
      paths: [root],
    }),
    'utf8',
  ),
);

const svgBody = (file: string) => readFileSync(path.join(assets, file), 'utf8').replace(/<\?xml[^>]*>\s*/, '');

const fontOptions = { fontFiles: [iconFont], loadSystemFonts: false, defaultFontFamily: 'Material Icons' };

/** A glyph of the icon font on its em square, as the app's icon component draws it, `size` units wide. */
function glyphSvg(name: string, color: string, size = 24): string {
  const code = iconGlyphs[name];
  if (code === undefined) throw new Error(`No glyph ${name}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<text x="0" y="24" font-family="Material Icons" font-size="24" fill="${color}">&#x${code.toString(16)};</text></svg>`
  );
}

function render(svg: string, size: number, out: string): void {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: fontOptions,
  })
    .render()
    .asPng();
  mkdirSync(path.dirname(path.join(assets, out)), { recursive: true });
  writeFileSync(path.join(assets, out), png);
  console.log(`${out}: ${size}x${size}, ${png.length} bytes`);
}

/** The drawing with its text turned into paths, so a browser draws it without the icon font. */
function outline(svg: string, out: string): void {
  const text = new Resvg(svg, { font: fontOptions }).toString();
  writeFileSync(path.join(assets, out), text);
  console.log(`${out}: ${text.length} bytes`);
}

const glyph = svgBody('icon.svg');

// Android masks the adaptive foreground to a shape of its choice inside the 108-unit square and
// fills the rest with the background colour of app.json, so the foreground stays transparent.
// Android 13's themed icons take the same foreground's alpha as their monochrome layer.
render(glyph, 1024, 'adaptive_icon.png');

// The legacy (pre-Android 8) and web icon: the safe area of the same drawing, full-bleed on black.
render(
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="14 14 80 80">` +
    `<rect width="108" height="108" fill="${ICON_BACKGROUND}"/>${glyph}</svg>`,
  1024,
  'icon.png',
);

// Drawn at 4x its size on the splash page (100 dp), so it stays sharp at xxxhdpi.
render(svgBody('splash_icon.svg'), 400, 'splash_icon.png');

// Sized in dp by the density suffix, so the image view draws the glyph at the icon size of its cell.
// A browser draws an image at its own pixel size whatever the density, so the web gets a drawing
// whose size is the icon's in CSS pixels and that stays sharp at any density.
for (const theme of ['light', 'dark'] as const) {
  const color = appColors(theme === 'dark').logoIcon;
  for (const size of Object.values(CHANNEL_LOGO_ICON_SIZES)) {
    for (const scale of [1, 2, 3]) {
      render(glyphSvg('tv', color), size * scale, `tv_icon/${theme}_${size}${scale === 1 ? '' : `@${scale}x`}.png`);
    }
    outline(glyphSvg('tv', color, size), `tv_icon/${theme}_${size}.svg`);
  }
}
