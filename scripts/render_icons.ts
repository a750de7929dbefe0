// `npm run icons`: renders the PNGs that app.json names from the drawings in assets/. Run it after
// changing a drawing and commit the PNGs with it (prebuild reads only the PNGs).
//   assets/icon.svg         white glyph on the 108-unit adaptive icon grid
//   assets/splash_icon.svg  the glyph of the app's own splash page, in the icon font the app draws it with
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..');
const assets = path.join(root, 'assets');
const iconFont = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf', {
  paths: [root],
});

/** Behind the white glyph, the black of the splash page; app.json gives the adaptive icon the same. */
const ICON_BACKGROUND = '#000000';

const svgBody = (file: string) => readFileSync(path.join(assets, file), 'utf8').replace(/<\?xml[^>]*>\s*/, '');

function render(svg: string, size: number, out: string): void {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { fontFiles: [iconFont], loadSystemFonts: false, defaultFontFamily: 'Material Icons' },
  })
    .render()
    .asPng();
  writeFileSync(path.join(assets, out), png);
  console.log(`${out}: ${size}x${size}, ${png.length} bytes`);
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
