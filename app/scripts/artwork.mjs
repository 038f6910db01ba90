// Draws the app's pictures from the SVG sources below and writes them under src/assets.
// Run: node app/scripts/artwork.mjs  (needs Chromium on PATH or in CHROMIUM_PATH)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', 'src', 'assets');
const require = createRequire(import.meta.url);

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
const dot = (cx, cy, r = 3) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="none"/>`;

function polar(r, degrees) {
  const a = ((degrees - 90) * Math.PI) / 180;
  return `${(32 + r * Math.cos(a)).toFixed(2)} ${(32 + r * Math.sin(a)).toFixed(2)}`;
}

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

function sunRays() {
  let d = '';
  for (let i = 0; i < 8; i += 1) d += `M${polar(19, i * 45)} L${polar(27, i * 45)} `;
  return d;
}

const sparkle = (cx, cy, r) =>
  `<path fill="#fff" stroke="none" d="M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r}Z"/>`;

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
  const cell = 86;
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

function tile(accent, title, subtitle, drawing) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#262626"/><stop offset="1" stop-color="#121212"/></linearGradient>
    <radialGradient id="glow" cx="50%" cy="40%" r="50%"><stop offset="0" stop-color="${accent}" stop-opacity=".28"/><stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="400" height="600" fill="url(#bg)"/>
  <rect width="400" height="600" fill="url(#glow)"/>
  <g transform="translate(200 250)">${drawing}</g>
  <rect x="150" y="440" width="100" height="4" rx="2" fill="${accent}"/>
  <text x="200" y="495" text-anchor="middle" font-family="Inter" font-weight="900" font-size="44" fill="#fff">${title}</text>
  <text x="200" y="535" text-anchor="middle" font-family="Inter" font-weight="400" font-size="20" fill="#fff" fill-opacity=".6">${subtitle}</text>
</svg>`;
}

const bag = `<g fill="none" stroke="${GREEN}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">
  <path d="M-95 -60H95L110 130H-110Z" fill="${GREEN}" fill-opacity=".16"/>
  <path d="M-45 -60V-95a45 45 0 0 1 90 0V-60"/>
  <circle cx="-45" cy="-20" r="7" fill="${GREEN}"/><circle cx="45" cy="-20" r="7" fill="${GREEN}"/>
  <path d="M-40 40q40 40 80 0" stroke-width="8"/></g>`;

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

const crate = `<g stroke="${CYAN}" stroke-width="9" stroke-linejoin="round" stroke-linecap="round">
  <path d="M0 -120L120 -60V70L0 130L-120 70V-60Z" fill="${CYAN}" fill-opacity=".12"/>
  <path d="M-120 -60L0 0L120 -60M0 0V130" fill="none"/>
  <path d="M-60 -90L60 -30V10" fill="none"/>
  <path d="M-100 -10l60 30M-100 30l60 30M100 -10l-60 30M100 30l-60 30" stroke-width="5" stroke-opacity=".55" fill="none"/></g>`;

const okruBadge = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6d49a"/><stop offset="1" stop-color="#b9823d"/></linearGradient></defs>
  <path d="M54 124l-14 38 22-8 12 18 12-40z M126 124l14 38-22-8-12 18-12-40z" fill="#8f2f2f"/>
  <circle cx="90" cy="82" r="72" fill="url(#g)"/>
  <circle cx="90" cy="82" r="60" fill="#1b1b1b"/>
  <circle cx="90" cy="82" r="54" fill="none" stroke="${GOLD}" stroke-width="2" stroke-dasharray="5 4"/>
  <path d="M90 38l6 12 13 2-9.5 9 2.3 13L90 68l-11.8 6 2.3-13-9.5-9 13-2z" fill="${GOLD}"/>
  <text x="90" y="108" text-anchor="middle" font-family="Inter" font-weight="900" font-size="30" letter-spacing="1" fill="${GOLD}">OKRU</text>
</svg>`;

const defaultAvatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#3a3a3a"/>
  <circle cx="80" cy="62" r="28" fill="#8a8a8a"/>
  <path d="M26 160c0-36 24-56 54-56s54 20 54 56z" fill="#8a8a8a"/>
</svg>`;

const feedPlaceholder = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#262626"/>
  <g transform="translate(300 300)" fill="none" stroke="#3d3d3d" stroke-width="14" stroke-linejoin="round" stroke-linecap="round">
    <rect x="-110" y="-85" width="220" height="170" rx="16"/>
    <circle cx="45" cy="-32" r="18" fill="#3d3d3d"/>
    <path d="M-110 60L-40 -5l50 45 30-25 70 55" /></g>
</svg>`;

const pictures = [
  { file: 'theme/auth_bg.jpg', svg: quilted(720, 1280), width: 720, height: 1280, type: 'jpeg' },
  { file: 'theme/main_bg.jpg', svg: channels(720, 1280), width: 720, height: 1280, type: 'jpeg' },
  { file: 'images/other/hub_mp.jpg', svg: tile(GREEN, 'Market', 'buy &amp; sell trim', bag), width: 400, height: 600, type: 'jpeg' },
  { file: 'images/other/hub_ts.jpg', svg: tile(GOLD, 'Zevuzud', 'workshop project book', seatWithCalendar), width: 400, height: 600, type: 'jpeg' },
  { file: 'images/other/hub_sa.jpg', svg: tile(CYAN, 'Merchant', 'supplier orders', crate), width: 400, height: 600, type: 'jpeg' },
  { file: 'images/badges/okru.png', svg: okruBadge, width: 180, height: 180 },
  { file: 'images/other/avatar_default.png', svg: defaultAvatar, width: 160, height: 160 },
  { file: 'images/other/feed_placeholder.png', svg: feedPlaceholder, width: 600, height: 600 },
  ...Object.entries(icons).map(([name, svg]) => ({ file: `images/icons/${name}.png`, svg, width: 64, height: 64 })),
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

const fonts = `<style>${interFace(400, '400Regular')}${interFace(900, '900Black')} html,body{margin:0;background:transparent}</style>`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(`<!doctype html><html><head>${fonts}</head><body>${picture.svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
    const image =
      picture.type === 'jpeg'
        ? await page.screenshot({ type: 'jpeg', quality: 80, clip })
        : await page.screenshot({ type: 'png', omitBackground: true, clip });
    const target = join(assets, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, image);
    console.log(`${picture.file} ${image.length} bytes`);
  }
} finally {
  await browser.close();
}
