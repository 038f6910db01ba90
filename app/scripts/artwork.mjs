// Draws the app's pictures from the SVG sources below and writes them under src/assets.
// Run: node app/scripts/artwork.mjs  (needs Chromium on PATH or in CHROMIUM_PATH)
// Path prefixes as arguments (images/intro/ images/other/logo) draw only the matching pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from this script's own folder, so the result doesn't depend on the directory the
 * command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', 'src', 'assets');
/**
 * ES modules have no built-in require. This one serves only to resolve font files inside installed
 * packages.
 */
const require = createRequire(import.meta.url);

/**
 * Shared accent colours. projectTile compares a project's colour with GOLD by exact string, so a
 * differently written form of the same colour would count as another one.
 */
const GOLD = '#e7b26c';
const CYAN = '#0FECFD';
const GREEN = '#66BB6A';

function interFace(weight, file) {
  const data = readFileSync(require.resolve(`@expo-google-fonts/inter/${file}/Inter_${file}.ttf`)).toString('base64');
  return `@font-face{font-family:Inter;font-weight:${weight};src:url(data:font/ttf;base64,${data})}`;
}

// ---- icons: white line glyphs on transparent, 64 x 64 ----

const line = (body, width = 4) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * The explicit fill and stroke override what line sets on the root element, which would otherwise
 * leave an outlined ring instead of a solid dot.
 */
const dot = (cx, cy, r = 3) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="none"/>`;

/**
 * Turns a radius and an angle into an "x y" pair around the centre of the 64 x 64 box. Subtracting
 * 90 puts 0 degrees at the top, and angles run clockwise because SVG's y axis points down:
 * polar(19, 0) gives "32.00 13.00" and polar(19, 90) gives "51.00 32.00".
 */
function polar(r, degrees) {
  const a = ((degrees - 90) * Math.PI) / 180;
  return `${(32 + r * Math.cos(a)).toFixed(2)} ${(32 + r * Math.sin(a)).toFixed(2)}`;
}

/**
 * Traces the gear outline as one closed path. Teeth sit 45 degrees apart, 26 wide at the foot and
 * 16 at the tip. After each tooth an arc follows the inner circle to the foot of the next: for the
 * first tooth from 13 to 45 - 13 = 32 degrees, which is where the second begins. The last arc ends
 * at 347 degrees, the same point as the opening -13, so Z closes without a visible seam.
 */
function gearPath() {
  const teeth = 8;
  const inner = 19;
  const outer = 26;
  let d = '';
  for (let i = 0; i < teeth; i += 1) {
    const a = (360 / teeth) * i;
    d += `${i === 0 ? 'M' : 'L'}${polar(inner, a - 13)} L${polar(outer, a - 8)} L${polar(outer, a + 8)} L${polar(inner, a + 13)} `;
    d += `A${inner} ${inner} 0 0 1 ${polar(inner, a + 360 / teeth - 13)} `;
  }
  return `${d}Z`;
}

/**
 * Each ray starts with its own M, so the eight strokes stay separate. They begin at radius 19;
 * with 4 px strokes and round caps that leaves a 4 px gap to the disc of radius 11 that ic_sun
 * draws inside them.
 */
function sunRays() {
  let d = '';
  for (let i = 0; i < 8; i += 1) d += `M${polar(19, i * 45)} L${polar(27, i * 45)} `;
  return d;
}

/**
 * Four-pointed star made of quadratic curves between the tips. The control points lie at 0.18 of
 * the radius from the centre, which pulls the sides inwards; a larger factor makes the star
 * fatter. For sparkle(48, 11, 7) the top tip is (48, 4), the right tip (55, 11) and the control
 * point between them (49.26, 9.74).
 */
const sparkle = (cx, cy, r) =>
  `<path fill="#fff" stroke="none" d="M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r}Z"/>`;

/**
 * Each key doubles as the file name under images/icons and as the handle the tour screens use.
 * Roots keep the exact text width="64" height="64" because glyph searches for it, and white is the
 * colour glyph replaces. In ic_night white also controls the mask, so recolouring that icon
 * through glyph would change how much of the moon shows, not just its tint.
 */
const icons = {
  ic_calendar: line(
    `<rect x="8" y="12" width="48" height="44" rx="6"/><path d="M8 25h48M21 6v11M43 6v11"/>${dot(20, 35)}${dot(32, 35)}${dot(44, 35)}${dot(20, 46)}${dot(32, 46)}`,
  ),
  ic_chat: line(
    `<path d="M13 11h38a7 7 0 0 1 7 7v21a7 7 0 0 1-7 7H29L17 56V46h-4a7 7 0 0 1-7-7V18a7 7 0 0 1 7-7z"/>${dot(21, 28.5)}${dot(32, 28.5)}${dot(43, 28.5)}`,
  ),
  ic_add_project: line(
    `<path d="M22 11h-5a5 5 0 0 0-5 5v37a5 5 0 0 0 5 5h30a5 5 0 0 0 5-5V16a5 5 0 0 0-5-5h-5"/><rect x="22" y="6" width="20" height="10" rx="3"/><path d="M32 28v20M22 38h20"/>`,
  ),
  ic_feed: line(
    `<path d="M10 12h34v38a5 5 0 0 0 5 5H15a5 5 0 0 1-5-5z"/><path d="M44 22h10v28a5 5 0 0 1-10 0"/><path d="M18 22h18M18 31h18M18 40h10"/>`,
  ),
  ic_bell_alt: line(`<path d="M17 45V30a15 15 0 0 1 30 0v15l5 6H12z"/><path d="M27 55a5 5 0 0 0 10 0M32 9v6"/>`),
  ic_home: line(`<path d="M7 31L32 10l25 21"/><path d="M14 26v29h13V41h10v14h13V26"/>`),
  ic_user: line(`<circle cx="32" cy="21" r="12"/><path d="M11 57c0-12 9-19 21-19s21 7 21 19"/>`),
  ic_lock: line(`<rect x="11" y="28" width="42" height="29" rx="6"/><path d="M20 28v-8a12 12 0 0 1 24 0v8M32 38v8"/>`),
  ic_mail: line(`<rect x="7" y="13" width="50" height="38" rx="6"/><path d="M10 17l22 18 22-18"/>`),
  ic_group: line(
    `<circle cx="32" cy="22" r="9"/><path d="M16 55c0-10 7-16 16-16s16 6 16 16"/><circle cx="13" cy="27" r="6"/><path d="M4 49c0-7 4-11 9-11"/><circle cx="51" cy="27" r="6"/><path d="M60 49c0-7-4-11-9-11"/>`,
  ),
  ic_mobile: line(`<rect x="17" y="5" width="30" height="54" rx="6"/><path d="M27 50h10"/>`),
  ic_facebook: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="none" stroke="#1877F2" stroke-linecap="round"><path d="M35 58V27c0-8 4-12 12-12h5" stroke-width="9"/><path d="M22 33h24" stroke-width="8"/></svg>`,
  ic_alert: line(`<circle cx="32" cy="32" r="25"/><path d="M32 18v17"/>${dot(32, 45, 3.5)}`),
  ic_menu: line(`<path d="M10 18h44M10 32h44M10 46h44"/>`),
  ic_gear: line(`<path d="${gearPath()}"/><circle cx="32" cy="32" r="8"/>`),
  ic_plus: line(`<path d="M32 12v40M12 32h40"/>`, 5),
  ic_night: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><defs><mask id="m"><rect width="64" height="64" fill="#fff"/><circle cx="47" cy="26" r="17" fill="#000"/></mask></defs><circle cx="36" cy="38" r="21" fill="#fff" mask="url(#m)"/>${sparkle(48, 11, 7)}${sparkle(57, 30, 4)}${sparkle(14, 12, 4)}</svg>`,
  ic_coffee: line(
    `<path d="M11 27h33v13a14 14 0 0 1-14 14h-5a14 14 0 0 1-14-14z"/><path d="M44 31h4a7 7 0 0 1 0 14h-5M7 59h41"/><path d="M20 7c-3 4 3 8 0 13M29 7c-3 4 3 8 0 13M38 7c-3 4 3 8 0 13"/>`,
  ),
  ic_sun: line(`<circle cx="32" cy="32" r="11"/><path d="${sunRays()}"/>`),
  ic_moon: line(`<path d="M45 44A20 20 0 0 1 24 14a21 21 0 1 0 30 25 20 20 0 0 1-9 5z"/>`),
  ic_app_zevuzud: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><g fill="${GOLD}"><rect x="25" y="3" width="20" height="11" rx="5"/><rect x="29" y="12" width="3" height="6"/><rect x="38" y="12" width="3" height="6"/><path d="M26 18h20a4 4 0 0 1 4 4.6l-3.4 23a4 4 0 0 1-4 3.4H24a4 4 0 0 1-4-4.5l2-23A4 4 0 0 1 26 18z"/><rect x="12" y="44" width="38" height="11" rx="5.5"/><rect x="18" y="55" width="4" height="6"/><rect x="40" y="55" width="4" height="6"/></g><path d="M27 26l-1.6 16M35 26l-.6 16M43 26l.4 16" stroke="#1F1F1F" stroke-width="1.6" stroke-dasharray="2.4 2.4"/></svg>`,
  ic_app_merchant: line(
    `<path d="M32 6L56 18v28L32 58 8 46V18z" stroke="${CYAN}"/><path d="M8 18l24 12 24-12M32 30v28M20 12l24 12v9" stroke="${CYAN}"/>`,
  ),
};

// ---- pictures ----

function quilted(width, height) {
  // Side of one square pattern tile. The 45 degree rotation stands it on its corner, so a diamond
  // measures about 122 px across (86 × √2). The dashed seam runs 7 px inside the edge, from 7 to
  // 79.
  const cell = 86;
  // The three full-size rectangles are stacked in order: pattern first, then a vertical darkening
  // that is strongest at the top and bottom, then a darkening of the corners. Placed before the
  // pattern, the shades would be hidden by it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <radialGradient id="puff" cx="50%" cy="42%" r="62%">
      <stop offset="0" stop-color="#333"/><stop offset=".55" stop-color="#222"/><stop offset="1" stop-color="#0f0f0f"/>
    </radialGradient>
    <pattern id="diamond" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="${cell}" height="${cell}" fill="url(#puff)"/>
      <path d="M0 0H${cell}M0 0V${cell}" stroke="#050505" stroke-width="4"/>
      <path d="M7 7H${cell - 7}V${cell - 7}H7Z" fill="none" stroke="${GOLD}" stroke-opacity=".32" stroke-width="1.6" stroke-dasharray="6 5"/>
    </pattern>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity=".55"/><stop offset=".45" stop-color="#000" stop-opacity=".2"/><stop offset="1" stop-color="#000" stop-opacity=".8"/>
    </linearGradient>
    <radialGradient id="vignette" cx="50%" cy="45%" r="75%">
      <stop offset=".55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".7"/>
    </radialGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#diamond)"/>
  <rect width="100%" height="100%" fill="url(#fade)"/>
  <rect width="100%" height="100%" fill="url(#vignette)"/>
</svg>`;
}

function channels(width, height) {
  // Height of one padded row. The pattern is as wide as the whole picture, so it repeats only
  // downwards and the dashed seams run across without a break; they sit at 8 and 66 px in each
  // row.
  const pitch = 72;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="roll" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#121212"/><stop offset=".35" stop-color="#232323"/><stop offset=".7" stop-color="#1b1b1b"/><stop offset="1" stop-color="#0c0c0c"/>
    </linearGradient>
    <pattern id="channel" width="${width}" height="${pitch}" patternUnits="userSpaceOnUse">
      <rect width="${width}" height="${pitch}" fill="url(#roll)"/>
      <path d="M0 1H${width}" stroke="#050505" stroke-width="3"/>
      <path d="M0 8H${width}M0 ${pitch - 6}H${width}" stroke="${GOLD}" stroke-opacity=".22" stroke-width="1.4" stroke-dasharray="7 6"/>
    </pattern>
    <radialGradient id="vignette" cx="50%" cy="40%" r="80%">
      <stop offset=".4" stop-color="#000" stop-opacity=".25"/><stop offset="1" stop-color="#000" stop-opacity=".8"/>
    </radialGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#channel)"/>
  <rect width="100%" height="100%" fill="url(#vignette)"/>
</svg>`;
}

// No words in the tiles: the hub writes their captions over the lower band, in the session language.
function tile(accent, drawing) {
  // The drawing's own origin lands at (200, 250), above the accent bar at 440, so a drawing passed
  // in must be laid out around 0,0 and have no svg root. The accent colours both the glow behind
  // the drawing and the bar.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#262626"/><stop offset="1" stop-color="#121212"/></linearGradient>
    <radialGradient id="glow" cx="50%" cy="40%" r="50%"><stop offset="0" stop-color="${accent}" stop-opacity=".28"/><stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="400" height="600" fill="url(#bg)"/>
  <rect width="400" height="600" fill="url(#glow)"/>
  <g transform="translate(200 250)">${drawing}</g>
  <rect x="150" y="440" width="100" height="4" rx="2" fill="${accent}"/>
</svg>`;
}

/**
 * A fragment drawn around its origin, without an svg root, so that it can be placed by a
 * transform: tile uses it at full size and hubScreen at 0.36, where its 220 units come to about 79
 * px.
 */
const bag = `<g fill="none" stroke="${GREEN}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">
  <path d="M-95 -60H95L110 130H-110Z" fill="${GREEN}" fill-opacity=".16"/>
  <path d="M-45 -60V-95a45 45 0 0 1 90 0V-60"/>
  <circle cx="-45" cy="-20" r="7" fill="${GREEN}"/><circle cx="45" cy="-20" r="7" fill="${GREEN}"/>
  <path d="M-40 40q40 40 80 0" stroke-width="8"/></g>`;

/**
 * The calendar comes last in the group so that it covers the lower right of the seat. Its white
 * frame and dark fill separate it from the gold behind.
 */
const seatWithCalendar = `<g>
  <g fill="${GOLD}">
    <rect x="-40" y="-150" width="84" height="44" rx="20"/>
    <rect x="-24" y="-110" width="10" height="22"/><rect x="14" y="-110" width="10" height="22"/>
    <path d="M-44 -90h84a14 14 0 0 1 14 16l-14 110a14 14 0 0 1-14 12h-78a14 14 0 0 1-14-15l8-108a14 14 0 0 1 14-15z"/>
    <rect x="-110" y="40" width="170" height="48" rx="24"/>
    <rect x="-84" y="88" width="14" height="34"/><rect x="26" y="88" width="14" height="34"/>
  </g>
  <path d="M-30 -72l-8 96M2 -72l-4 96M34 -72l-2 96" stroke="#1a1a1a" stroke-width="4" stroke-dasharray="9 8"/>
  <g transform="translate(70 20)">
    <rect x="0" y="0" width="96" height="88" rx="10" fill="#1b1b1b" stroke="#fff" stroke-width="6"/>
    <path d="M0 26h96" stroke="#fff" stroke-width="6"/><path d="M24 -10v20M72 -10v20" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    <g fill="#fff"><circle cx="24" cy="46" r="6"/><circle cx="48" cy="46" r="6"/><circle cx="72" cy="46" r="6" fill="${GOLD}"/><circle cx="24" cy="68" r="6"/><circle cx="48" cy="68" r="6"/></g>
  </g></g>`;

/**
 * Drawn around its origin like the bag, for the same two uses. The origin is the near top corner
 * of the box, where the three inner edges meet.
 */
const crate = `<g stroke="${CYAN}" stroke-width="9" stroke-linejoin="round" stroke-linecap="round">
  <path d="M0 -120L120 -60V70L0 130L-120 70V-60Z" fill="${CYAN}" fill-opacity=".12"/>
  <path d="M-120 -60L0 0L120 -60M0 0V130" fill="none"/>
  <path d="M-60 -90L60 -30V10" fill="none"/>
  <path d="M-100 -10l60 30M-100 30l60 30M100 -10l-60 30M100 30l-60 30" stroke-width="5" stroke-opacity=".55" fill="none"/></g>`;

/**
 * Ribbons come first so that the medal covers their upper ends. The lettering has no data-fit
 * group around it, so the render step measures it against the whole 180 x 180 picture.
 */
const okruBadge = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6d49a"/><stop offset="1" stop-color="#b9823d"/></linearGradient></defs>
  <path d="M54 124l-14 38 22-8 12 18 12-40z M126 124l14 38-22-8-12 18-12-40z" fill="#8f2f2f"/>
  <circle cx="90" cy="82" r="72" fill="url(#g)"/>
  <circle cx="90" cy="82" r="60" fill="#1b1b1b"/>
  <circle cx="90" cy="82" r="54" fill="none" stroke="${GOLD}" stroke-width="2" stroke-dasharray="5 4"/>
  <path d="M90 38l6 12 13 2-9.5 9 2.3 13L90 68l-11.8 6 2.3-13-9.5-9 13-2z" fill="${GOLD}"/>
  <text x="90" y="108" text-anchor="middle" font-family="Inter" font-weight="900" font-size="30" letter-spacing="1" fill="${GOLD}">OKRU</text>
</svg>`;

/**
 * The grey background fills the square, so this PNG comes out opaque although PNGs are rendered
 * with transparency. The shoulders run down to the bottom edge.
 */
const defaultAvatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#3a3a3a"/>
  <circle cx="80" cy="62" r="28" fill="#8a8a8a"/>
  <path d="M26 160c0-36 24-56 54-56s54 20 54 56z" fill="#8a8a8a"/>
</svg>`;

/**
 * Drawn in greys close to the background, around the centre of the square at (300, 300).
 */
const feedPlaceholder = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#262626"/>
  <g transform="translate(300 300)" fill="none" stroke="#3d3d3d" stroke-width="14" stroke-linejoin="round" stroke-linecap="round">
    <rect x="-110" y="-85" width="220" height="170" rx="16"/>
    <circle cx="45" cy="-32" r="18" fill="#3d3d3d"/>
    <path d="M-110 60L-40 -5l50 45 30-25 70 55" /></g>
</svg>`;

// ---- intro tour: eight slides per language, each a phone screen under a headline ----

const INK = '#151515';
/**
 * Panel colour for bars and cards, one step lighter than the INK that fills most screens; INK also
 * serves as the text colour on gold and other light fills.
 */
const SURFACE = '#1F1F1F';
const RED = '#ef5350';
const YELLOW = '#fdd835';
/**
 * Attribute fragment spliced into text elements. The first family has to match the name declared
 * in interFace, otherwise the text falls back to a system font with other widths.
 */
const FONT = 'font-family="Inter, sans-serif"';

/**
 * The ampersand has to go first; done last, it would turn an already produced &lt; into &amp;lt;.
 * String() lets callers pass numbers, as calendarScreen does with its days. Quotes stay as they
 * are, so the result belongs in element content and not in an attribute.
 */
const esc = (value) => String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Builds one line of text; y is the baseline, not the top, and nothing wraps. Options left at
 * their defaults add no attribute. The content is escaped here, so callers pass plain text: markup
 * in it would show up as characters.
 */
function label(x, y, size, weight, content, { fill = '#fff', anchor = 'start', opacity = 1, spacing = 0 } = {}) {
  // Each part carries its own leading space, so the parts can be joined in any combination,
  // including none.
  const extra = `${anchor === 'start' ? '' : ` text-anchor="${anchor}"`}${opacity === 1 ? '' : ` fill-opacity="${opacity}"`}${spacing ? ` letter-spacing="${spacing}"` : ''}`;
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}"${extra}>${esc(content)}</text>`;
}

// Rough advance width of Inter, enough to size bubbles and pills; the render step checks the real fit.
const textWidth = (content, size, weight = 400) => content.length * size * (weight >= 600 ? 0.6 : 0.54);

// One of the app's icons, placed and recoloured inside a larger drawing.
const glyph = (svg, x, y, size, colour = '#fff') =>
  svg.replace('width="64" height="64"', `x="${x}" y="${y}" width="${size}" height="${size}"`).replaceAll('#fff', colour);

/**
 * Extra glyphs for the tour screens only; unlike icons they are not exported as files. They follow
 * the same contract with glyph: the root's width and height text must be the first match in the
 * string, and parts to be recoloured are #fff.
 */
const tourGlyphs = {
  search: line(`<circle cx="27" cy="27" r="17"/><path d="M40 40l15 15"/>`, 5),
  back: line(`<path d="M40 12L20 32l20 20"/>`, 5),
  forward: line(`<path d="M24 12l20 20-20 20"/>`, 5),
  close: line(`<path d="M16 16l32 32M48 16L16 48"/>`, 5),
  photo: line(`<rect x="8" y="12" width="48" height="40" rx="6"/><circle cx="42" cy="25" r="5"/><path d="M8 44l15-14 12 11 7-6 14 12"/>`),
  wallet: line(`<rect x="7" y="16" width="50" height="38" rx="6"/><path d="M7 26h50M42 40h6"/><path d="M14 16l26-9 4 9"/>`),
  history: line(`<circle cx="32" cy="32" r="24"/><path d="M32 18v15l10 6"/>`),
  bag: line(`<path d="M12 22h40l-4 34H16z"/><path d="M23 22v-5a9 9 0 0 1 18 0v5"/>`),
  move: line(`<path d="M8 22h44M42 12l10 10-10 10M56 44H12M22 34L12 44l10 10"/>`),
  heart: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M32 55S7 40 7 22a13 13 0 0 1 25-5 13 13 0 0 1 25 5c0 18-25 33-25 33z" fill="#fff"/></svg>`,
  share: line(`<path d="M32 40V8M20 20L32 8l12 12"/><path d="M14 30v20a5 5 0 0 0 5 5h26a5 5 0 0 0 5-5V30"/>`),
  camera: line(`<path d="M8 22a5 5 0 0 1 5-5h8l5-7h12l5 7h8a5 5 0 0 1 5 5v26a5 5 0 0 1-5 5H13a5 5 0 0 1-5-5z"/><circle cx="32" cy="34" r="10"/>`),
  send: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M8 30L56 10 44 56 32 36z" fill="#fff"/></svg>`,
};

/**
 * Path of a five-pointed star, starting at the top tip and going round in 36 degree steps, with
 * even points on the outer radius and odd ones on the inner. starPoints(64, 40, 15, 6.5) begins at
 * "64.00 25.00". It returns a closed subpath, so it can be joined to another path, as
 * rankingEmblem does.
 */
function starPoints(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((i * 36 - 90) * Math.PI) / 180;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join(' L')}Z`;
}

// A car seat seen from the side, facing right, about 200 x 230 around its origin.
const sideSeat = (colour, stitch) => `<g>
  <rect x="-96" y="-134" width="62" height="36" rx="16" fill="${colour}" transform="rotate(-12 -65 -116)"/>
  <path d="M-72 -100l-3 16M-52 -104l-3 16" stroke="${colour}" stroke-width="6"/>
  <path d="M-90 -86Q-62 -96 -36 -88Q-26 -84 -26 -72L-10 34Q-8 50 -24 52L-64 56Q-80 56 -82 40L-100 -66Q-102 -82 -90 -86Z" fill="${colour}"/>
  <path d="M-66 56H80Q100 56 100 74Q100 92 80 94L-54 100Q-74 100 -76 82L-78 68Q-78 56 -66 56Z" fill="${colour}"/>
  <path d="M-40 100H76L66 118H-30Z" fill="${colour}"/>
  <path d="M-58 126H92" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>
  <path d="M-80 -70l15 106M-56 -76l14 106M-60 76H88" stroke="${stitch}" stroke-width="2.6" stroke-dasharray="6 5" fill="none"/>
</g>`;

// A seat seen from the front, for the working-order glyphs, in a 56 x 56 box.
const frontSeat = (colour) => `<g fill="${colour}">
  <rect x="19" y="4" width="18" height="9" rx="4"/>
  <path d="M15 14h26a4 4 0 0 1 4 4l-2 20H13l-2-20a4 4 0 0 1 4-4z"/>
  <rect x="8" y="38" width="40" height="9" rx="4"/>
  <path d="M14 47v6M42 47v6" stroke="${colour}" stroke-width="3"/>
  <path d="M22 17v19M28 17v19M34 17v19" stroke="${INK}" stroke-width="1.4" stroke-dasharray="2.4 2"/>
</g>`;

/**
 * Uses the same 56 x 56 box as frontSeat. productCard relies on that size to centre its picture,
 * so a new product glyph has to keep to it.
 */
const headliner = (colour) => `<g fill="none" stroke="${colour}" stroke-linecap="round" stroke-width="4">
  <path d="M4 40Q28 2 52 40"/><path d="M12 42Q28 16 44 42" stroke-dasharray="3 3" stroke-width="2"/>
  <rect x="22" y="20" width="12" height="6" rx="2" fill="${colour}" stroke="none"/><path d="M2 46h52"/></g>`;

/**
 * Fits the same 56 x 56 box: the rim has radius 22 around (28, 28). The dashed seam is a separate
 * arc moved up by 6.
 */
const steering = (colour) => `<g fill="none" stroke="${colour}" stroke-width="4.5" stroke-linecap="round">
  <circle cx="28" cy="28" r="22"/><circle cx="28" cy="30" r="6" fill="${colour}"/>
  <path d="M7 24Q28 18 49 24M28 36v13"/><path d="M9 20a22 22 0 0 1 38 0" stroke-dasharray="3 3" stroke-width="2" transform="translate(0 -6)"/></g>`;

/**
 * Also in the 56 x 56 box. The faint fill is the same colour at 20 % opacity, so only one colour
 * needs passing in.
 */
const floorliner = (colour) => `<g fill="none" stroke="${colour}" stroke-width="4" stroke-linejoin="round">
  <path d="M14 6h28l8 44H6z" fill="${colour}" fill-opacity=".2"/><path d="M16 16h24M14 26h28M12 36h32" stroke-width="2.4"/></g>`;

/**
 * Drawn around a horizontal centre of 0, from -100 to 100. The wheels follow the body so that they
 * cover its lower edge, and the windows are painted shapes, not holes.
 */
const sideCar = `<g>
  <path d="M-96 12L-90 -6Q-86 -14 -74 -16L-52 -18L-28 -40Q-22 -45 -12 -45H34Q44 -45 50 -39L70 -19L90 -15Q100 -13 100 -3V12Q100 18 94 18H-90Q-96 18 -96 12Z" fill="${GOLD}"/>
  <path d="M-22 -20L-6 -36H10V-20ZM17 -36H34Q40 -36 44 -32L55 -20H17Z" fill="${SURFACE}"/>
  <circle cx="-56" cy="18" r="15" fill="${INK}" stroke="${GOLD}" stroke-width="6"/><circle cx="64" cy="18" r="15" fill="${INK}" stroke="${GOLD}" stroke-width="6"/>
</g>`;

/**
 * Size of the phone screen that the tour screens draw in, with 0,0 at its top left. tourSlide
 * places it at (172, 312), which centres it on the 720 px slide (172 + 376 / 2 = 360). Many
 * positions in the screens, and the phone body in tourSlide, are plain numbers that won't follow a
 * change here.
 */
const W = 376;
const H = 756;

function statusBar(dark = false) {
  // Pass dark = true on a light background: the hub needs it because its clock and battery lie on
  // the gold header. The black camera pill keeps its colour either way.
  const ink = dark ? INK : '#fff';
  return `<g>
  <rect x="148" y="9" width="80" height="22" rx="11" fill="#000"/>
  ${label(30, 26, 14, 600, '9:41', { fill: ink })}
  <path d="M300 24h3v-4h-3zM306 24h3v-7h-3zM312 24h3v-10h-3z" fill="${ink}"/>
  <rect x="322" y="13" width="24" height="12" rx="3" fill="none" stroke="${ink}" stroke-width="1.6"/><rect x="325" y="16" width="16" height="6" rx="1" fill="${ink}"/>
</g>`;
}

/**
 * Occupies y 36 to 92, just under the status bar. Both icons are optional and are recoloured gold;
 * the right one starts at W - 40, which leaves the same 16 px margin as on the left.
 */
function navBar(title, left, right) {
  return `<g><rect y="36" width="${W}" height="56" fill="${SURFACE}"/>
  ${left ? glyph(left, 16, 52, 24, GOLD) : ''}
  ${label(W / 2, 70, 17, 600, title, { anchor: 'middle' })}
  ${right ? glyph(right, W - 40, 52, 24, GOLD) : ''}</g>`;
}

/**
 * Draws the five tabs with the one at index active in gold. badges is keyed by tab index, so { 1:
 * '3' } puts a red 3 on the chat icon.
 */
function tabBar(active, badges = {}) {
  const names = ['ic_calendar', 'ic_chat', 'ic_add_project', 'ic_feed', 'ic_bell_alt'];
  const cells = names.map((name, i) => {
    // Centre of the i-th fifth of the width: 37.6 for the first tab, 112.8 for the second, 338.4
    // for the last.
    const cx = (W / 10) * (2 * i + 1);
    // A missing or empty entry draws no badge. Counts are passed as strings, so '0' would be shown
    // while the number 0 would not.
    const badge = badges[i]
      ? `<circle cx="${cx + 14}" cy="704" r="9" fill="#FF0000"/>${label(cx + 14, 708, 11, 600, badges[i], { anchor: 'middle' })}`
      : '';
    return `${glyph(icons[name], cx - 14, 700, 28, i === active ? GOLD : '#8a8a8a')}${badge}`;
  });
  // The divider sits at 688.5 so that its 1 px stroke covers exactly one pixel row instead of
  // being smeared over two.
  return `<g><rect y="688" width="${W}" height="${H - 688}" fill="${INK}"/><path d="M0 688.5H${W}" stroke="#2c2c2c"/>${cells.join('')}</g>`;
}

/**
 * Centred 120 px bar near the lower edge. The screens place it last so that bars and panels don't
 * cover it.
 */
const homeIndicator = (colour = '#fff') => `<rect x="${W / 2 - 60}" y="${H - 12}" width="120" height="5" rx="2.5" fill="${colour}" fill-opacity=".5"/>`;

/**
 * Fully rounded button with centred text. With outline the fill colour is used for both border and
 * text, and ink is ignored; otherwise ink is the text colour.
 */
function pill(x, y, width, height, text, { fill = GOLD, ink = INK, outline = false, size = 14 } = {}) {
  const body = outline
    ? `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="none" stroke="${fill}" stroke-width="1.6"/>`
    : `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"/>`;
  // The body must stay the first child: the render step takes the first child of a data-fit group
  // as the frame its text has to fit. Adding 0.36 of the font size to the middle roughly centres
  // capitals on it: for y 606, height 46 and size 14 the baseline is 606 + 23 + 5.04 = 634.04.
  return `<g data-fit>${body}${label(x + width / 2, y + height / 2 + size * 0.36, size, 600, text, { fill: outline ? fill : ink, anchor: 'middle', spacing: 1 })}</g>`;
}

function welcomeScreen(t) {
  // Ids of gradients and patterns are shared by everything in one picture, so the ones here carry
  // a screen prefix to stay apart from those of tourSlide and tourBackdrop.
  return `<defs><radialGradient id="welcomeGlow" cx="50%" cy="40%" r="55%"><stop offset="0" stop-color="${GOLD}" stop-opacity=".28"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
  <pattern id="welcomeQuilt" width="48" height="48" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><path d="M0 0H48M0 0V48" stroke="#2a2a2a" stroke-width="2"/><path d="M5 5H43V43H5Z" fill="none" stroke="${GOLD}" stroke-opacity=".12" stroke-dasharray="4 4"/></pattern></defs>
  <rect width="${W}" height="${H}" fill="url(#welcomeQuilt)"/>
  <rect width="${W}" height="${H}" fill="url(#welcomeGlow)"/>
  ${statusBar()}
  <g transform="translate(${W / 2 - 6} 290) scale(1.2)">${sideSeat(GOLD, INK)}</g>
  ${label(W / 2, 500, 40, 900, 'VELMORA', { anchor: 'middle', spacing: 6 })}
  <path d="M108 520H268" stroke="${GOLD}" stroke-width="2.4" stroke-dasharray="7 6"/>
  ${label(W / 2, 552, 15, 400, t.tagline, { anchor: 'middle', opacity: 0.65 })}
  ${pill(68, 606, 240, 46, t.signIn)}
  ${label(W / 2, 690, 12, 400, t.okru, { anchor: 'middle', opacity: 0.45 })}
  ${homeIndicator()}`;
}

function hubTile(x, y, width, height, accent, inner) {
  // The white rectangle with a dark one 5 px inside it forms the border. inner is not moved to x
  // and y: a caller who places the tile elsewhere than 0,0 must give inner in screen coordinates,
  // as hubScreen does for the middle tile.
  return `<g><rect x="${x}" y="${y}" width="${width}" height="${height}" rx="20" fill="#fff"/>
  <rect x="${x + 5}" y="${y + 5}" width="${width - 10}" height="${height - 10}" rx="16" fill="#1b1b1b"/>
  <circle cx="${x + width / 2}" cy="${y + height * 0.4}" r="${width * 0.36}" fill="${accent}" fill-opacity=".16"/>${inner}</g>`;
}

function hubScreen(t) {
  // Half the screen width gives a 188 x 282 tile, the same 2:3 shape as the 400 x 600 pictures
  // made by tile.
  const tileW = W / 2;
  const tileH = tileW * 1.5;
  // Draws a faded neighbour centred on cx. The last translate moves the tile's centre to the
  // origin, so the scaling happens around that centre. With cx = 0 the tile spans -65.8 to 65.8:
  // half is cut off by the screen's edge, and the rest stays clear of the middle tile, which
  // starts at 94. Text in these tiles could be partly off screen and then fail the fit check, so
  // they hold only drawings.
  const side = (cx, accent, drawing) =>
    `<g opacity=".3" transform="translate(${cx} ${344 + tileH / 2}) scale(.7) translate(${-tileW / 2} ${-tileH / 2})">${hubTile(0, 0, tileW, tileH, accent, drawing)}</g>`;
  // Stands at x 94, which centres 188 px in 376. Its contents are given in screen coordinates.
  const centre = hubTile(94, 344, tileW, tileH, GOLD, `${glyph(icons.ic_app_zevuzud, 140, 392, 96)}
    <rect x="163" y="520" width="50" height="3" rx="1.5" fill="${GOLD}"/>
    ${label(W / 2, 556, 24, 900, 'Zevuzud', { anchor: 'middle' })}
    ${label(W / 2, 578, 11, 400, t.tile, { anchor: 'middle', opacity: 0.6 })}`);
  // The gold header ends at 277 with rounded lower corners, and everything on it uses INK. The
  // side tiles are placed before the middle one, which keeps it on top.
  return `<defs><pattern id="hubChannel" width="${W}" height="52" patternUnits="userSpaceOnUse"><rect width="${W}" height="52" fill="#1a1a1a"/><path d="M0 1H${W}" stroke="#070707" stroke-width="2"/><path d="M0 6H${W}M0 47H${W}" stroke="${GOLD}" stroke-opacity=".18" stroke-dasharray="5 4"/></pattern></defs>
  <rect width="${W}" height="${H}" fill="url(#hubChannel)"/>
  <path d="M0 0H${W}V253a24 24 0 0 1-24 24H24a24 24 0 0 1-24-24Z" fill="${GOLD}"/>
  ${statusBar(true)}
  ${glyph(icons.ic_coffee, W / 2 - 26, 84, 52, INK)}
  ${label(W / 2, 170, 15, 400, t.greeting, { fill: INK, anchor: 'middle' })}
  ${label(W / 2, 206, 28, 600, 'Budi Santoso', { fill: INK, anchor: 'middle' })}
  ${label(W / 2, 318, 15, 300, t.hubTagline, { anchor: 'middle' })}
  ${side(0, GREEN, `<g transform="translate(94 120) scale(.36)">${bag}</g>`)}
  ${side(W, CYAN, `<g transform="translate(94 120) scale(.36)">${crate}</g>`)}
  ${centre}
  ${homeIndicator()}`;
}

/**
 * Sample projects. calendarScreen unpacks them by position, so their order matters, and their
 * colours reappear as dots in its month grid. finance is the colour of the small payment dot.
 */
const PROJECTS = [
  { name: 'Toyota Avanza · Hendra', colour: '#ab47bc', status: '60%', finance: YELLOW },
  { name: 'Honda CR-V · Sari W.', colour: GOLD, status: '70%', finance: YELLOW },
  { name: 'Mitsubishi Xpander · Dimas', colour: '#29b6f6', status: '100%', finance: GREEN },
  { name: 'Toyota Fortuner · Yoga', colour: '#ef5350', status: '20%', finance: '#FF0000' },
];

function projectTile(x, y, project) {
  // Lists the pale project colours that need dark text; other colours get white. A new pale colour
  // has to be added here to stay readable.
  const light = project.colour === GOLD || project.colour === '#29b6f6';
  const ink = light ? INK : '#fff';
  // The tile itself is the frame for the text check. A name has about 196 px before the payment
  // dot (from 12 to 208.5); the check compares only with the tile's edge, so an overlap with the
  // dot has to be judged by eye.
  return `<g data-fit><rect x="${x}" y="${y}" width="286" height="44" rx="8" fill="${project.colour}"/>
    ${label(x + 12, y + 27, 13, 600, project.name, { fill: ink })}
    <circle cx="${x + 214}" cy="${y + 22}" r="5.5" fill="${project.finance}" stroke="${INK}" stroke-opacity=".4"/>
    ${label(x + 276, y + 27, 13, 900, project.status, { fill: ink, anchor: 'end' })}</g>`;
}

function calendarScreen(t) {
  // Dots per day of March, one for each colour. Days that are also listed below the grid repeat
  // their projects' colours: 12 has those of the first two projects, 14 that of the third, and 26
  // uses RED, the same value as the fourth. Change both places together.
  const marks = { 3: [GOLD], 5: [RED, '#5c6bc0'], 10: ['#29b6f6'], 12: ['#ab47bc', GOLD], 14: ['#29b6f6'], 19: [GREEN], 20: [GOLD], 26: [RED], 27: ['#bdbdbd'] };
  const column = W / 7;
  const cells = [];
  // March 2025 starts on a Saturday; weeks begin on Monday.
  for (let cell = 0; cell < 42; cell += 1) {
    // Cell 5 is the first Saturday in a week that starts on Monday, so it becomes day 1. The 42
    // cells run from -4 to 37, which covers six full weeks.
    const day = cell - 4;
    const cx = column * (cell % 7) + column / 2;
    const y = 196 + Math.floor(cell / 7) * 36;
    const inMonth = day >= 1 && day <= 31;
    // Days outside March borrow their number from the neighbouring month. February 2025 has 28
    // days, so -4 shows as 24 and 0 as 28; 32 shows as 1 and 37 as 6.
    const shown = inMonth ? day : day < 1 ? 28 + day : day - 31;
    // Pushed before the number so that the number is painted over the disc. y is a text baseline,
    // hence the shift of 5 up to the middle of the digits.
    if (day === 12) cells.push(`<circle cx="${cx}" cy="${y - 5}" r="13" fill="${GOLD}"/>`);
    // The first match wins: dark on the gold disc for the 12th, gold for the 10th, white for the
    // rest of the month and grey for neighbouring days.
    const fill = day === 12 ? INK : day === 10 ? GOLD : inMonth ? '#fff' : '#555';
    cells.push(label(cx, y, 13, day === 10 || day === 12 ? 900 : 400, shown, { fill, anchor: 'middle' }));
    (inMonth ? (marks[day] ?? []) : []).forEach((colour, i, all) => {
      // Spreads the dots evenly around the middle of the cell, 8 px apart: one dot sits at 0, two
      // at -4 and 4, three would sit at -8, 0 and 8.
      cells.push(`<circle cx="${cx + (i - (all.length - 1) / 2) * 8}" cy="${y + 11}" r="2.6" fill="${colour}"/>`);
    });
  }
  // The language's seven initials must start with Monday to match the columns of the grid.
  const weekdays = t.weekdays.map((d, i) => label(column * i + column / 2, 164, 11, 600, d, { fill: '#8a8a8a', anchor: 'middle' }));
  // Large day number with the month below it, to the left of that day's projects. The month is
  // fixed text in both languages.
  const dayHead = (y, day) => `${label(40, y + 26, 24, 900, day, { anchor: 'middle' })}${label(40, y + 42, 10, 600, 'MAR', { anchor: 'middle', fill: GOLD, spacing: 1 })}`;
  const [avanza, crv, xpander, fortuner] = PROJECTS;
  // The panel behind the grid ends at 406 and the first listed day starts at 416. Tiles of the
  // same day follow every 52 px: 44 for the tile and 8 for the gap.
  return `<rect width="${W}" height="${H}" fill="${INK}"/>
  ${statusBar()}
  ${navBar(t.schedule, icons.ic_app_zevuzud, tourGlyphs.search)}
  <rect y="92" width="${W}" height="314" fill="${SURFACE}"/>
  ${glyph(tourGlyphs.back, 20, 116, 18, GOLD)}${glyph(tourGlyphs.forward, W - 38, 116, 18, GOLD)}
  ${label(W / 2, 131, 16, 600, t.month, { anchor: 'middle' })}
  ${weekdays.join('')}${cells.join('')}
  <rect x="${W / 2 - 22}" y="398" width="44" height="5" rx="2.5" fill="#555"/>
  ${dayHead(416, 12)}${projectTile(74, 416, avanza)}${projectTile(74, 468, crv)}
  ${dayHead(532, 14)}${projectTile(74, 532, xpander)}
  ${label(W / 2, 608, 12, 400, t.emptyWeek, { fill: '#8a8a8a', anchor: 'middle' })}
  ${dayHead(628, 26)}${projectTile(74, 628, fortuner)}
  ${tabBar(0, { 1: '3' })}
  ${homeIndicator()}`;
}

/**
 * One cell of the action panel. icon is a function of the cell's centre and top, so a cell can
 * show a drawing or, for the status, a number. The badge is optional.
 */
function panelButton(x, y, width, icon, text, badge) {
  const cx = x + width / 2;
  // Digits turn dark only on a badge written exactly as '#fff'; on the yellow and red ones they
  // are white.
  const mark = badge ? `<circle cx="${cx + 16}" cy="${y + 8}" r="8" fill="${badge.colour}"/>${label(cx + 16, y + 12, 10, 900, badge.text, { fill: badge.colour === '#fff' ? INK : '#fff', anchor: 'middle' })}` : '';
  // The invisible rectangle is there for the text check: it has a size even without a fill, so a
  // caption wider than its quarter of the screen stops the run.
  return `<g data-fit><rect x="${x}" y="${y - 2}" width="${width}" height="54" fill="none"/>${icon(cx, y)}${mark}${label(cx, y + 44, 10, 400, text, { anchor: 'middle', opacity: 0.85 })}</g>`;
}

function detailScreen(t) {
  const radius = 66;
  // Circumference of the progress ring, about 414.7; the dash pattern below is a share of it.
  const length = 2 * Math.PI * radius;
  // Returns a drawing function in the form panelButton expects. dim fades the icon to 35 %, used
  // for the shop entry.
  const icon = (svg, dim = false) => (cx, y) => `<g opacity="${dim ? 0.35 : 1}">${glyph(svg, cx - 12, y + 4, 24, GOLD)}</g>`;
  const bigNumber = (cx, y) => label(cx, y + 24, 20, 900, '70', { fill: GOLD, anchor: 'middle' });
  // Laid out four to a row, each 94 px wide: the first four at y 584, the next four at 644. The
  // captions come from t.panel by position, so its eight entries must keep this order in every
  // language.
  const buttons = [
    [icon(icons.ic_add_project), t.panel[0], { text: '4', colour: '#fff' }],
    [icon(tourGlyphs.photo), t.panel[1], { text: '12', colour: '#fff' }],
    [icon(tourGlyphs.wallet), t.panel[2], { text: '3', colour: YELLOW }],
    [bigNumber, t.panel[3]],
    [icon(icons.ic_chat), t.panel[4], { text: '2', colour: '#FF0000' }],
    [icon(tourGlyphs.history), t.panel[5]],
    [icon(tourGlyphs.bag, true), t.panel[6]],
    [icon(tourGlyphs.move), t.panel[7]],
  ].map(([draw, text, badge], i) => panelButton((i % 4) * (W / 4), 584 + Math.floor(i / 4) * 60, W / 4, draw, text, badge));
  // The ring is a full circle with one dash of 0.7 × 414.7 = 290.3 and a gap at least as long as
  // the rest, turned by -90 degrees to begin at the top. The 70 is written separately in the
  // ring's dash, its label, the panel number, t.statusName and PROJECTS, so they must change
  // together.
  return `<rect width="${W}" height="${H}" fill="${INK}"/>
  ${statusBar()}
  ${navBar('Honda CR-V', tourGlyphs.close)}
  <g transform="translate(${W / 2} 150) scale(.9)">${sideCar}</g>
  ${label(W / 2, 206, 18, 900, 'Honda CR-V 2.0 · 2019', { anchor: 'middle' })}
  ${label(W / 2, 228, 13, 400, 'Sari Wulandari · B 1234 KJT', { anchor: 'middle', opacity: 0.65 })}
  ${label(W / 2, 250, 11, 600, t.showDetail, { anchor: 'middle', fill: GOLD, spacing: 1 })}
  <rect x="16" y="264" width="${W - 32}" height="58" rx="10" fill="${SURFACE}"/><path d="M${W / 2} 274V312" stroke="#333"/>
  ${label(W / 4 + 8, 286, 11, 400, t.dateIn, { anchor: 'middle', opacity: 0.6 })}${label(W / 4 + 8, 308, 14, 600, '03 Mar 2025', { anchor: 'middle' })}
  ${label((3 * W) / 4 - 8, 286, 11, 400, t.dateOut, { anchor: 'middle', opacity: 0.6 })}${label((3 * W) / 4 - 8, 308, 14, 600, '14 Mar 2025', { anchor: 'middle' })}
  <circle cx="${W / 2}" cy="428" r="${radius}" fill="none" stroke="#2c2c2c" stroke-width="14"/>
  <circle cx="${W / 2}" cy="428" r="${radius}" fill="none" stroke="${GOLD}" stroke-width="14" stroke-linecap="round" stroke-dasharray="${(length * 0.7).toFixed(1)} ${length.toFixed(1)}" transform="rotate(-90 ${W / 2} 428)"/>
  ${label(W / 2, 440, 36, 900, '70%', { anchor: 'middle' })}
  ${label(W / 2, 530, 14, 600, t.workingStatus, { anchor: 'middle' })}
  ${label(W / 2, 552, 12, 400, t.statusName, { anchor: 'middle', fill: GOLD })}
  <rect y="572" width="${W}" height="128" fill="${SURFACE}"/>
  ${buttons.join('')}
  ${pill(108, 706, 160, 28, t.done, { outline: true, size: 12 })}
  ${homeIndicator()}`;
}

function productCard(y, drawing, name, type, detail, price) {
  // The 56 x 56 product drawing sits 4 px inside a 64 x 64 box. Name and price share a baseline
  // from opposite sides; the check keeps both inside the card but doesn't compare them with each
  // other.
  return `<g data-fit><rect x="16" y="${y}" width="${W - 32}" height="98" rx="12" fill="${SURFACE}"/>
    <rect x="28" y="${y + 17}" width="64" height="64" rx="12" fill="#2a2a2a"/>
    <g transform="translate(32 ${y + 21})">${drawing}</g>
    ${label(106, y + 34, 15, 600, name)}
    ${label(W - 30, y + 34, 13, 600, price, { anchor: 'end', fill: GOLD })}
    ${label(106, y + 56, 12, 400, type, { opacity: 0.85 })}
    ${label(106, y + 76, 11, 400, detail, { opacity: 0.55 })}</g>`;
}

function orderScreen(t) {
  // Cards are 98 px high and start every 108 px. The four prices add up to the total below them:
  // 4,200,000 + 1,800,000 + 900,000 + 600,000 = 7,500,000. paymentsScreen shows the same total,
  // and t.productCount states the number of cards.
  return `<rect width="${W}" height="${H}" fill="${INK}"/>
  ${statusBar()}
  ${navBar(t.workingOrder, tourGlyphs.back)}
  ${productCard(106, frontSeat(GOLD), 'Jok + Doortrim', 'Full Doortrim', t.products[0], 'Rp. 4.200.000')}
  ${productCard(214, headliner(GOLD), 'Headliner', 'Plafon + Pillar ABC', t.products[1], 'Rp. 1.800.000')}
  ${productCard(322, steering(GOLD), 'Steering Wheel', 'Steering Wheel + Shift Knob', t.products[2], 'Rp. 900.000')}
  ${productCard(430, floorliner(GOLD), 'Floorliner', 'Karpet Dasar Custom', t.products[3], 'Rp. 600.000')}
  <g data-fit><rect x="16" y="540" width="${W - 32}" height="92" rx="12" fill="${SURFACE}"/>
    ${label(32, 570, 12, 400, t.productSummary, { opacity: 0.6 })}
    ${label(W - 32, 570, 12, 400, t.productCount, { anchor: 'end', opacity: 0.6 })}
    ${label(32, 610, 26, 900, 'Rp. 7.500.000')}</g>
  ${pill(68, 652, 240, 44, t.addOrder)}
  ${homeIndicator()}`;
}

function paymentRow(y, stripe, title, date, amount, invoice) {
  // The coloured stripe marks the kind of payment. Amount and invoice end 48 px from the right
  // edge of the screen, which leaves room for the arrow at W - 40.
  return `<g data-fit><rect x="16" y="${y}" width="${W - 32}" height="62" rx="8" fill="${SURFACE}"/>
    <rect x="16" y="${y}" width="5" height="62" rx="2" fill="${stripe}"/>
    ${label(34, y + 27, 14, 600, title)}
    ${label(34, y + 46, 11, 400, date, { opacity: 0.55 })}
    ${label(W - 48, y + 27, 14, 600, amount, { anchor: 'end' })}
    ${label(W - 48, y + 46, 10, 600, invoice, { anchor: 'end', fill: GOLD })}
    ${glyph(tourGlyphs.forward, W - 40, y + 23, 16, '#666')}</g>`;
}

function paymentsScreen(t) {
  // Width of the green badge from the estimated text width plus 54 px: 36 before the text, where
  // the tick goes, and 18 after it. 'SETTLED' gives 7 × 12 × 0.6 + 54 = 104.4, 'LUNAS' 90.
  const badgeWidth = textWidth(t.settled, 12, 900) + 54;
  const badgeLeft = W / 2 - badgeWidth / 2;
  // One line of the summary card, name on the left and value on the right. Sizes above 14 switch
  // to the heaviest weight, which makes the balance stand out.
  const summary = (y, name, value, size = 14) =>
    `${label(32, y, 13, 400, name, { opacity: 0.65 })}${label(W - 32, y, size, size > 14 ? 900 : 600, value, { anchor: 'end' })}`;
  // The four rows, discount included, add up to the grand total: 500,000 + 3,000,000 + 250,000 +
  // 3,750,000 = 7,500,000. That is why the badge says settled and the balance is 0; a changed
  // amount has to keep the sum.
  return `<rect width="${W}" height="${H}" fill="${INK}"/>
  ${statusBar()}
  ${navBar(t.payments, tourGlyphs.back)}
  ${label(W / 2, 128, 13, 400, t.grandTotal, { anchor: 'middle', opacity: 0.6 })}
  ${label(W / 2, 168, 34, 900, 'Rp. 7.500.000', { anchor: 'middle' })}
  <g data-fit><rect x="${badgeLeft}" y="184" width="${badgeWidth}" height="28" rx="14" fill="${GREEN}"/>
    <path d="M${badgeLeft + 14} 198l5 5 9-10" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    ${label(badgeLeft + 36, 203, 12, 900, t.settled, { spacing: 1 })}</g>
  ${paymentRow(232, '#FF0000', t.types[0], '3 Mar 2025', 'Rp. 500.000', t.invoice)}
  ${paymentRow(302, YELLOW, t.types[1], '5 Mar 2025', 'Rp. 3.000.000', t.invoice)}
  ${paymentRow(372, '#fff', t.types[2], '10 Mar 2025', 'Rp. 250.000', t.invoice)}
  ${paymentRow(442, GREEN, t.types[3], '14 Mar 2025', 'Rp. 3.750.000', t.invoice)}
  <g data-fit><rect x="16" y="516" width="${W - 32}" height="124" rx="8" fill="${SURFACE}"/>
    ${summary(546, t.paid, 'Rp. 7.500.000')}
    ${summary(574, t.materialCost, 'Rp. 2.150.000')}
    <path d="M32 592H${W - 32}" stroke="#333"/>
    ${summary(626, t.balance, 'Rp. 0', 24)}</g>
  ${pill(68, 658, 240, 42, t.addPayment)}
  ${homeIndicator()}`;
}

/**
 * Only definitions, nothing visible. chatScreen puts them in once, and each photo bubble refers to
 * them by id.
 */
const chatPhoto = `<defs><pattern id="chatQuilt" width="26" height="26" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="26" height="26" fill="#3a2a1c"/><path d="M0 0H26M0 0V26" stroke="#1a120c" stroke-width="2"/><path d="M4 4H22V22H4Z" fill="none" stroke="${GOLD}" stroke-opacity=".55" stroke-dasharray="3 2.5"/></pattern>
  <radialGradient id="chatLight" cx="35%" cy="25%" r="80%"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset="1" stop-color="#000" stop-opacity=".45"/></radialGradient></defs>`;

function chatScreen(t) {
  // Top of the next bubble. It starts 10 px below the day pill, which ends at 126, and moves down
  // as bubbles are added.
  let y = 136;
  const parts = [];
  // Keyed by the sender's name exactly as written in the messages. A new sender needs an entry
  // here, otherwise the avatar gets the fill "undefined".
  const avatarColours = { Andi: '#5c6bc0', Rina: '#66bb6a' };
  for (const message of t.messages) {
    const photo = message.photo === true;
    const lines = photo ? [] : [message.text];
    // A text bubble is as wide as its text or the sender's name, whichever is longer; a photo has
    // a fixed 180. Without a sender the name counts as 0.
    const contentWidth = photo ? 180 : Math.max(...lines.map((l) => textWidth(l, 13)), message.from ? textWidth(message.from, 11, 600) : 0);
    // Adds 14 px on each side, with 250 as the limit. A text of 25 characters gives 25 × 13 × 0.54
    // + 28 = 203.5. Text is never wrapped, so a message too long for 250 runs over the edge and
    // the render step rejects the slide.
    const width = Math.min(contentWidth + 28, 250);
    // 12 px above, 18 for a sender's name, 124 for a photo or 20 for a line of text, and 24 for
    // the time. A received text is 74 high, an own text 56 and the received photo 178.
    const height = 12 + (message.from ? 18 : 0) + (photo ? 124 : 20) + 24;
    // A message without a sender is the user's own: gold, on the right and without an avatar.
    const mine = !message.from;
    // Own bubbles end 14 px from the right edge. Received ones start at 56, clear of the avatar,
    // whose circle ends at 48.
    const x = mine ? W - 14 - width : 56;
    const ink = mine ? INK : '#222';
    const fill = mine ? GOLD : '#ececec';
    // Writing position inside the bubble. The steps of 18, 124 and 20 below must equal the parts
    // summed in height, or the time would drift away from the lower edge.
    let top = y + 12;
    const body = [];
    if (message.from) {
      body.push(label(x + 14, top + 12, 11, 600, message.from, { fill: '#a26a26' }));
      top += 18;
    }
    if (photo) {
      // The photo is the quilt pattern with a light laid over it. Its 116 px start 4 px down,
      // which leaves 4 of the 124 below.
      body.push(`<rect x="${x + 14}" y="${top + 4}" width="180" height="116" rx="8" fill="url(#chatQuilt)"/><rect x="${x + 14}" y="${top + 4}" width="180" height="116" rx="8" fill="url(#chatLight)"/>`);
      top += 124;
    } else {
      body.push(label(x + 14, top + 15, 13, 400, message.text, { fill: ink }));
      top += 20;
    }
    // With 24 px left in the bubble, this puts the time's baseline 8 px above the lower edge.
    body.push(label(x + width - 12, top + 16, 9, 400, message.time, { fill: ink, anchor: 'end', opacity: 0.6 }));
    if (message.from) {
      // The avatar lines up with the bottom of the bubble and shows the first letter of the name.
      parts.push(`<circle cx="32" cy="${y + height - 14}" r="16" fill="${avatarColours[message.from]}"/>${label(32, y + height - 9, 14, 900, message.from.charAt(0), { anchor: 'middle' })}`);
    }
    // The bubble goes in front of the body in the group, both to lie underneath it and to act as
    // the frame for the text check.
    parts.push(`<g data-fit><rect x="${x}" y="${y}" width="${width}" height="${height}" rx="16" fill="${fill}"/>${body.join('')}</g>`);
    // Leaves 10 px between bubbles. The five sample messages end at 614 and the input bar starts
    // at 686, so one more short text fits; bubbles further down would disappear behind the bar.
    y += height + 10;
  }
  // Day pill sized from the estimated text width with 12 px on each side: 'Today' gives 5 × 11 ×
  // 0.6 + 24 = 57.
  const dayWidth = textWidth(t.today, 11, 600) + 24;
  // The input bar follows the bubbles so that it stays on top of them.
  return `${chatPhoto}<rect width="${W}" height="${H}" fill="${INK}"/>
  ${statusBar()}
  ${navBar('Sinar Jok Squad', tourGlyphs.back)}
  <g data-fit><rect x="${W / 2 - dayWidth / 2}" y="104" width="${dayWidth}" height="22" rx="11" fill="#2a2a2a"/>${label(W / 2, 119, 11, 600, t.today, { anchor: 'middle', opacity: 0.7 })}</g>
  ${parts.join('')}
  <rect y="${H - 70}" width="${W}" height="70" fill="${SURFACE}"/>
  ${glyph(tourGlyphs.camera, 14, H - 58, 28, GOLD)}
  <g data-fit><rect x="52" y="${H - 62}" width="262" height="38" rx="19" fill="#2c2c2c"/>${label(70, H - 38, 13, 400, t.typeMessage, { fill: '#777' })}</g>
  <circle cx="${W - 32}" cy="${H - 43}" r="19" fill="${GOLD}"/>${glyph(tourGlyphs.send, W - 43, H - 54, 22, INK)}
  ${homeIndicator()}`;
}

function newsScreen(t) {
  const cover = (y, height) => `<rect y="${y}" width="${W}" height="${height}" fill="url(#newsQuilt)"/><rect y="${y}" width="${W}" height="${height}" fill="url(#newsLight)"/>`;
  // The notification is placed after the navigation bar and the first cover because it overlaps
  // both (y 44 to 126). The second cover ends at 688, where the tab bar begins. The post's first
  // line is written by hand rather than with label, since label would escape the tspan that makes
  // the title bold; title and line are therefore escaped separately.
  return `<defs><pattern id="newsQuilt" width="44" height="44" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="44" height="44" fill="#2b2016"/><path d="M0 0H44M0 0V44" stroke="#120c07" stroke-width="3"/><path d="M6 6H38V38H6Z" fill="none" stroke="${GOLD}" stroke-opacity=".6" stroke-dasharray="4 3.5" stroke-width="1.4"/></pattern>
  <radialGradient id="newsLight" cx="70%" cy="20%" r="90%"><stop offset="0" stop-color="${GOLD}" stop-opacity=".35"/><stop offset=".6" stop-color="#000" stop-opacity=".2"/><stop offset="1" stop-color="#000" stop-opacity=".7"/></radialGradient>
  <filter id="newsShadow" x="-10%" y="-20%" width="120%" height="160%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#000" flood-opacity=".6"/></filter></defs>
  <rect width="${W}" height="${H}" fill="${INK}"/>
  ${statusBar()}
  ${navBar(t.news, icons.ic_app_zevuzud)}
  ${cover(92, 206)}
  <g transform="translate(150 230) scale(.55)">${sideSeat(GOLD, INK)}</g>
  <rect x="${W - 62}" y="140" width="48" height="22" rx="4" fill="#FF0000"/>${label(W - 38, 155, 11, 900, 'NEW', { anchor: 'middle', spacing: 1 })}
  ${glyph(tourGlyphs.heart, 16, 310, 24, GOLD)}${label(46, 328, 13, 600, '128')}
  ${glyph(icons.ic_chat, 90, 310, 24)}${label(120, 328, 13, 600, '24')}
  ${glyph(tourGlyphs.share, W - 40, 310, 24)}
  ${label(16, 362, 12, 600, '1204 views')}
  <g data-fit><rect x="16" y="368" width="${W - 32}" height="64" fill="none"/>
    <text x="16" y="384" ${FONT} font-size="12.5" fill="#fff"><tspan font-weight="900">${esc(t.post.title)}</tspan>  ${esc(t.post.lines[0])}</text>
    ${label(16, 402, 12.5, 400, t.post.lines[1])}${label(16, 420, 12.5, 400, t.post.lines[2])}</g>
  ${label(16, 444, 11, 400, '12 Mar 2025', { opacity: 0.5 })}
  ${cover(462, 226)}
  <g filter="url(#newsShadow)" data-fit><rect x="10" y="44" width="${W - 20}" height="82" rx="18" fill="#2b2b2b" fill-opacity=".97"/>
    <rect x="24" y="58" width="30" height="30" rx="8" fill="${INK}"/>${glyph(icons.ic_app_zevuzud, 27, 61, 24)}
    ${label(64, 70, 11, 600, 'VELMORA', { opacity: 0.55, spacing: 1 })}${label(W - 26, 70, 11, 400, t.now, { anchor: 'end', opacity: 0.55 })}
    ${label(64, 92, 14, 600, t.notice.title)}${label(64, 112, 12, 400, t.notice.body, { opacity: 0.75 })}</g>
  ${tabBar(3, { 4: '5' })}
  ${homeIndicator()}`;
}

/**
 * Language codes become the prefix of the file names. Both languages need the same keys, because a
 * missing text would be drawn as "undefined". Lists are read by position and must keep their
 * length and order: eight headlines in the order of tourScreens, seven weekdays from Monday, eight
 * panel captions, four products, four payment types and three post lines. A headline holds its
 * lines first and then the subline.
 */
const tourTexts = {
  en: {
    headlines: [
      [['Welcome', 'to Velmora'], 'The project book for car-interior workshops'],
      [['All your tools,', 'one tap away'], 'Open every application from the hub'],
      [['Every job', 'in one book'], 'A whole month of projects at a glance'],
      [['Know where', 'every car stands'], 'Working status from 0 to 100 %'],
      [['Plan the work,', 'piece by piece'], 'Seats, headliners, steering wheels and more'],
      [['Every Rupiah', 'accounted for'], 'Payments, balance and invoice per project'],
      [['Talk with', 'your squad'], 'One chat room for the whole crew'],
      [['Never miss', 'a thing'], 'News, likes and project notifications'],
    ],
    tagline: 'workshop project book',
    signIn: 'SIGN IN',
    okru: 'for the trimmers of OKRU',
    greeting: 'Good Morning,',
    hubTagline: 'please select your solution',
    tile: 'workshop project book',
    schedule: 'Schedule',
    month: 'March 2025',
    weekdays: ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
    emptyWeek: '17 - 23 Mar · no projects',
    showDetail: 'SHOW DETAIL',
    dateIn: 'Date In',
    dateOut: 'Date Out',
    workingStatus: 'Working status',
    statusName: '70% - Ready to install',
    panel: ['Order List', 'Gallery', 'Payments', 'Status', 'Comments', 'History', 'Shop', 'Move project'],
    done: 'DONE',
    workingOrder: 'Working Order',
    products: ['Synthetic leather, black · diamond stitch', 'Suede, light grey', 'Nappa, black · red thread', 'Carpet, charcoal'],
    productSummary: 'Product summary',
    productCount: '4 products',
    addOrder: 'ADD ORDER',
    payments: 'Payments',
    grandTotal: 'Grand Total',
    settled: 'SETTLED',
    types: ['Deposit', 'Down payment', 'Discount', 'Settlement'],
    invoice: 'Send invoice',
    paid: 'Payments',
    materialCost: 'Material cost',
    balance: 'Balance',
    addPayment: 'ADD PAYMENT',
    today: 'Today',
    messages: [
      { from: 'Andi', text: 'Headliner for the CR-V is done.', time: '09:12' },
      { text: 'Great work! Send a photo?', time: '09:14' },
      { from: 'Andi', photo: true, time: '09:15' },
      { from: 'Rina', text: 'Customer settles on Friday.', time: '09:20' },
      { text: 'Noted, thanks!', time: '09:21' },
    ],
    typeMessage: 'Write a message',
    news: 'News',
    now: 'now',
    notice: { title: 'Working status 80%', body: 'Honda CR-V · Pickup / Car In' },
    post: {
      title: 'Diamond stitch is back',
      lines: ['Quilted seats lead', "this year's orders. Five tips for clean, even", 'stitching on nappa and suede.'],
    },
  },
  id: {
    headlines: [
      [['Selamat datang', 'di Velmora'], 'Buku proyek untuk bengkel jok mobil'],
      [['Semua aplikasi,', 'sekali sentuh'], 'Buka setiap aplikasi dari beranda'],
      [['Semua pekerjaan', 'dalam satu buku'], 'Jadwal proyek sebulan dalam sekali lihat'],
      [['Pantau progres', 'setiap mobil'], 'Status pengerjaan dari 0 sampai 100 %'],
      [['Rencanakan kerja,', 'satu per satu'], 'Jok, plafon, setir dan lainnya'],
      [['Setiap Rupiah', 'tercatat rapi'], 'Pembayaran, saldo dan invoice per proyek'],
      [['Ngobrol bareng', 'squad kamu'], 'Satu ruang obrolan untuk seluruh kru'],
      [['Selalu dapat', 'kabar terbaru'], 'Berita, suka dan notifikasi proyek'],
    ],
    tagline: 'buku proyek bengkel',
    signIn: 'MASUK',
    okru: 'untuk para trimmer OKRU',
    greeting: 'Selamat Pagi,',
    hubTagline: 'silahkan pilih solusi kamu',
    tile: 'buku proyek bengkel',
    schedule: 'Jadwal',
    month: 'Maret 2025',
    weekdays: ['S', 'S', 'R', 'K', 'J', 'S', 'M'],
    emptyWeek: '17 - 23 Mar · tidak ada proyek',
    showDetail: 'LIHAT DETAIL',
    dateIn: 'Tanggal Masuk',
    dateOut: 'Tanggal Keluar',
    workingStatus: 'Status pengerjaan',
    statusName: '70% - Siap dipasang',
    panel: ['Daftar Order', 'Galeri', 'Pembayaran', 'Status', 'Komentar', 'Riwayat', 'Toko', 'Pindah proyek'],
    done: 'SELESAI',
    workingOrder: 'Order Kerja',
    products: ['Kulit sintetis hitam · jahit wajik', 'Suede, abu-abu muda', 'Nappa hitam · benang merah', 'Karpet, abu-abu tua'],
    productSummary: 'Ringkasan produk',
    productCount: '4 produk',
    addOrder: 'TAMBAH ORDER',
    payments: 'Pembayaran',
    grandTotal: 'Total Keseluruhan',
    settled: 'LUNAS',
    types: ['Tanda jadi', 'Uang muka', 'Diskon', 'Pelunasan'],
    invoice: 'Kirim invoice',
    paid: 'Pembayaran',
    materialCost: 'Biaya bahan',
    balance: 'Sisa tagihan',
    addPayment: 'TAMBAH PEMBAYARAN',
    today: 'Hari ini',
    messages: [
      { from: 'Andi', text: 'Plafon CR-V sudah beres.', time: '09:12' },
      { text: 'Mantap! Kirim fotonya dong?', time: '09:14' },
      { from: 'Andi', photo: true, time: '09:15' },
      { from: 'Rina', text: 'Pelanggan melunasi hari Jumat.', time: '09:20' },
      { text: 'Siap, makasih!', time: '09:21' },
    ],
    typeMessage: 'Tulis pesan',
    news: 'Berita',
    now: 'baru saja',
    notice: { title: 'Status pengerjaan 80%', body: 'Honda CR-V · Jemput / Mobil masuk' },
    post: {
      title: 'Jahitan wajik kembali tren',
      lines: ['Jok quilted jadi', 'pesanan terbanyak tahun ini. Lima tips jahitan', 'rapi dan rata di kulit nappa dan suede.'],
    },
  },
};

/**
 * The position here sets the slide's number and picks its headline, so reordering means moving the
 * entries in headlines of both languages as well.
 */
const tourScreens = [welcomeScreen, hubScreen, calendarScreen, detailScreen, orderScreen, paymentsScreen, chatScreen, newsScreen];

function tourBackdrop(width, height) {
  // Returns definitions and two rectangles without an svg root, for use inside tourSlide.
  return `<defs>
    <linearGradient id="backdrop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f1f1f"/><stop offset=".6" stop-color="#151515"/><stop offset="1" stop-color="#0c0c0c"/></linearGradient>
    <radialGradient id="backdropGlow" cx="50%" cy="52%" r="48%"><stop offset="0" stop-color="${GOLD}" stop-opacity=".2"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#backdrop)"/>
  <rect width="${width}" height="${height}" fill="url(#backdropGlow)"/>`;
}

// The bottom 200 px stay empty: the page dots sit there, and on the last slide the "Get Started" button.
function tourSlide(index, t) {
  const [lines, subline] = t.headlines[index];
  // Two digits, starting at 01, the same number that ends up in the file name.
  const number = String(index + 1).padStart(2, '0');
  // Baselines are 54 px apart, at 156 and 210 for two lines; the subline at 262 leaves no room for
  // a third.
  const headline = lines.map((text, i) => label(360, 156 + i * 54, 46, 900, text, { anchor: 'middle' })).join('');
  // The clip sits on the outer group so that it is read in slide coordinates, while the inner
  // group moves the screen into place. Text is checked against its nearest data-fit group: the
  // smaller frames inside a screen come first, the inner group's full-screen rectangle catches the
  // rest, and the headline has its own invisible frame of 580 x 240.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  ${tourBackdrop(720, 1280)}
  <defs><clipPath id="screen"><rect x="172" y="312" width="${W}" height="${H}" rx="44"/></clipPath>
    <filter id="phoneShadow" x="-30%" y="-10%" width="160%" height="130%"><feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="#000" flood-opacity=".7"/></filter></defs>
  <g data-fit><rect x="70" y="40" width="580" height="240" fill="none"/>
    <path d="M318 86h24M378 86h24" stroke="${GOLD}" stroke-width="2"/>
    ${label(360, 92, 18, 900, number, { anchor: 'middle', fill: GOLD, spacing: 2 })}
    ${headline}
    ${label(360, 262, 22, 400, subline, { anchor: 'middle', opacity: 0.62 })}</g>
  <rect x="156" y="298" width="408" height="784" rx="58" fill="#0a0a0a" stroke="#3a3a3a" stroke-width="3" filter="url(#phoneShadow)"/>
  <path d="M153 420v60M153 500v60M567 450v90" stroke="#3a3a3a" stroke-width="5" stroke-linecap="round"/>
  <g clip-path="url(#screen)"><g transform="translate(172 312)" data-fit><rect width="${W}" height="${H}" fill="${INK}"/>${tourScreens[index](t)}</g></g>
</svg>`;
}

/**
 * Two languages times eight screens give sixteen slides, from en_01.jpg to id_08.jpg. The drawings
 * are built as strings when the script starts, even if the arguments later leave them out.
 */
const tourSlides = Object.entries(tourTexts).flatMap(([lang, t]) =>
  tourScreens.map((_, index) => ({
    file: `images/intro/${lang}_${String(index + 1).padStart(2, '0')}.jpg`,
    svg: tourSlide(index, t),
    width: 720,
    height: 1280,
    type: 'jpeg',
  })),
);

// ---- intro and badge backgrounds, ranking emblem, logo ----

function introBackground(width, height) {
  // Dark diagonal gradient with a gold glow in the upper right and two pairs of faint seams. The
  // seams start and end outside a 720 px width, so no ends show.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2=".4" y2="1"><stop offset="0" stop-color="#202020"/><stop offset=".55" stop-color="#151515"/><stop offset="1" stop-color="#0a0a0a"/></linearGradient>
    <radialGradient id="glow" cx="85%" cy="8%" r="70%"><stop offset="0" stop-color="${GOLD}" stop-opacity=".16"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#base)"/>
  <rect width="100%" height="100%" fill="url(#glow)"/>
  <g fill="none" stroke="${GOLD}" stroke-opacity=".1" stroke-width="2" stroke-dasharray="9 8">
    <path d="M-40 380C180 300 420 360 760 220"/><path d="M-40 420C180 340 420 400 760 260"/>
    <path d="M-40 1000C220 940 480 1060 760 930"/><path d="M-40 1040C220 980 480 1100 760 970"/>
  </g>
</svg>`;
}

function leatherBackground(width, height) {
  // The filter turns noise into a lit relief and multiplies it with the rectangle's brown (k1 = 1,
  // the other factors 0), which gives the grain. The fixed seed keeps the noise pattern the same
  // from run to run. The vignette comes last so that it darkens the stitched border as well.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <filter id="grain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency=".45" numOctaves="3" seed="11" result="noise"/>
      <feDiffuseLighting in="noise" lighting-color="#fff" surfaceScale="1.9" result="light"><feDistantLight azimuth="240" elevation="58"/></feDiffuseLighting>
      <feComposite in="light" in2="SourceGraphic" operator="arithmetic" k1="1" k2="0" k3="0" k4="0"/>
    </filter>
    <radialGradient id="light" cx="50%" cy="44%" r="60%"><stop offset="0" stop-color="${GOLD}" stop-opacity=".4"/><stop offset=".45" stop-color="${GOLD}" stop-opacity=".1"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
    <radialGradient id="vignette" cx="50%" cy="40%" r="80%"><stop offset=".45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".85"/></radialGradient>
  </defs>
  <rect width="100%" height="100%" fill="#2a211b" filter="url(#grain)"/>
  <rect width="100%" height="100%" fill="url(#light)"/>
  <rect x="30" y="30" width="${width - 60}" height="${height - 60}" rx="26" fill="none" stroke="#000" stroke-opacity=".45" stroke-width="6"/>
  <rect x="42" y="42" width="${width - 84}" height="${height - 84}" rx="18" fill="none" stroke="${GOLD}" stroke-opacity=".45" stroke-width="2.4" stroke-dasharray="10 8"/>
  <rect width="100%" height="100%" fill="url(#vignette)"/>
</svg>`;
}

/**
 * The star is part of the cup's own path, and the even-odd rule turns it into a hole. Since PNGs
 * are rendered without a background, the star is transparent rather than painted.
 */
const rankingEmblem = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <path fill="#fff" fill-rule="evenodd" d="M34 14H94V46A30 30 0 0 1 34 46Z ${starPoints(64, 40, 15, 6.5)}"/>
  <path d="M34 24H22a5 5 0 0 0-5 5v3c0 13 9 22 21 24M94 24h12a5 5 0 0 1 5 5v3c0 13-9 22-21 24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
  <path d="M56 75h16l3 17H53z" fill="#fff"/>
  <rect x="40" y="94" width="48" height="9" rx="3" fill="#fff"/>
  <rect x="30" y="105" width="68" height="13" rx="4" fill="#fff"/>
</svg>`;

/**
 * textLength is added to the finished label to force the word to exactly 176 px. Starting at 92,
 * it ends at 268, the same point as the seam below. The replacement relies on label's output
 * beginning with "<text ".
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="276" height="104" viewBox="0 0 276 104">
  <g transform="translate(6 14) scale(1.4)">${frontSeat(GOLD)}</g>
  ${label(92, 64, 31, 900, 'VELMORA').replace('<text ', '<text textLength="176" lengthAdjust="spacing" ')}
  <path d="M94 80H268" stroke="${GOLD}" stroke-width="2.4" stroke-dasharray="7 5"/>
</svg>`;

/**
 * The list the render loop works through. file is relative to the assets folder and is also what
 * command-line prefixes are compared with. width and height set the viewport and the crop, so they
 * must match the size of the drawing. Entries without a type become PNGs with transparency.
 */
const pictures = [
  { file: 'theme/auth_bg.jpg', svg: quilted(720, 1280), width: 720, height: 1280, type: 'jpeg' },
  { file: 'theme/main_bg.jpg', svg: channels(720, 1280), width: 720, height: 1280, type: 'jpeg' },
  { file: 'images/other/hub_mp.jpg', svg: tile(GREEN, bag), width: 400, height: 600, type: 'jpeg' },
  { file: 'images/other/hub_ts.jpg', svg: tile(GOLD, seatWithCalendar), width: 400, height: 600, type: 'jpeg' },
  { file: 'images/other/hub_sa.jpg', svg: tile(CYAN, crate), width: 400, height: 600, type: 'jpeg' },
  { file: 'images/badges/okru.png', svg: okruBadge, width: 180, height: 180 },
  { file: 'images/other/avatar_default.png', svg: defaultAvatar, width: 160, height: 160 },
  { file: 'images/other/feed_placeholder.png', svg: feedPlaceholder, width: 600, height: 600 },
  ...Object.entries(icons).map(([name, svg]) => ({ file: `images/icons/${name}.png`, svg, width: 64, height: 64 })),
  ...tourSlides,
  { file: 'images/other/intro_bg.jpg', svg: introBackground(720, 1280), width: 720, height: 1280, type: 'jpeg' },
  { file: 'images/other/badge_bg.jpg', svg: leatherBackground(720, 1280), width: 720, height: 1280, type: 'jpeg' },
  { file: 'images/other/ranking.png', svg: rankingEmblem, width: 128, height: 128 },
  { file: 'images/other/logo.png', svg: logo, width: 276, height: 104 },
];

function chromiumPath() {
  // CHROMIUM_PATH wins if it is set and not empty.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // which ends with an error status if it finds nothing, and execFileSync then throws, so the
  // script stops here. trim removes the line break after the path.
  return execFileSync('which', ['chromium']).toString().trim();
}

/**
 * Loads the four weights used in the drawings; another weight would be drawn with one of these.
 * Without the zero margin the browser's default would shift the picture, and the transparent
 * background lets PNGs keep their transparency.
 */
const fonts = `<style>${interFace(300, '300Light')}${interFace(400, '400Regular')}${interFace(600, '600SemiBold')}${interFace(900, '900Black')} html,body{margin:0;background:transparent}</style>`;
/**
 * Launched outside the try block: if this fails, there is no browser to close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // Without arguments everything is drawn. images/intro/en_ would draw just the eight English
  // slides; a prefix that matches nothing draws nothing and raises no error.
  const only = process.argv.slice(2);
  for (const picture of pictures.filter(({ file }) => only.length === 0 || only.some((prefix) => file.startsWith(prefix)))) {
    // Set before the content is loaded and measured, because the text check below uses the
    // window's size as the picture's edge.
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // Each call replaces the whole document, so ids such as glow or vignette can be reused in
    // different pictures.
    await page.setContent(`<!doctype html><html><head>${fonts}</head><body>${picture.svg}</body></html>`);
    // Waits for the embedded fonts. Without it the text could be measured and captured in a
    // fallback font.
    await page.evaluate(() => document.fonts.ready);
    // This function runs inside the page, so it can't use variables of the script; it hands back
    // only the texts that don't fit.
    const misfits = await page.evaluate(() => {
      // Half a pixel of tolerance on each side absorbs rounding in the measured boxes.
      const within = (inner, outer) =>
        inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
      const view = new DOMRect(0, 0, innerWidth, innerHeight);
      return [...document.querySelectorAll('text')]
        .filter((node) => {
          // The frame is the first child of the nearest data-fit group, or the whole picture if
          // there is none. The text must lie within the picture in both cases, so a frame that
          // itself reaches past the edge doesn't hide a problem.
          const frame = node.closest('[data-fit]')?.firstElementChild?.getBoundingClientRect() ?? view;
          return !within(node.getBoundingClientRect(), frame) || !within(node.getBoundingClientRect(), view);
        })
        .map((node) => node.textContent);
    });
    // Stops before this picture is written. Pictures finished earlier in the run stay on disk, and
    // the finally block still closes the browser.
    if (misfits.length > 0) throw new Error(`${picture.file}: text outside its frame: ${misfits.join(' | ')}`);
    const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
    // JPEG has no transparency, so it is used for pictures that fill their whole area. For PNG,
    // omitBackground drops the browser's white page, which leaves the icons on a transparent
    // ground.
    const image =
      picture.type === 'jpeg'
        ? await page.screenshot({ type: 'jpeg', quality: 80, clip })
        : await page.screenshot({ type: 'png', omitBackground: true, clip });
    const target = join(assets, picture.file);
    // Creates missing folders on the way and accepts existing ones; the write then replaces any
    // older picture of the same name.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, image);
    console.log(`${picture.file} ${image.length} bytes`);
  }
} finally {
  // Runs after an error as well, so a rejected picture doesn't leave a browser process behind.
  await browser.close();
}
