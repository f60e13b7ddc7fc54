// Draws the demo shop's pictures (flat SVG illustrations) into public/demo-shop/.
// Run: node scripts/make_demo_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AVATARS, BANNERS, CATEGORIES, PRODUCTS, categoryIcon, productPictures } from './demo_catalogue.mjs';

/**
 * Resolved from the script's own location, so the pictures land in the same public folder whatever
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * Nothing embeds the font in the pictures, so Poppins shows only where the viewer can supply it.
 * Otherwise the text falls back to Arial or a generic sans-serif, and its width changes a little.
 */
const FONT = 'Poppins,Arial,sans-serif';
const INK = '#3b2f5c';

/**
 * Mixes a colour towards black for a negative amount or towards white for a positive one; zero
 * leaves it as it is. It needs the six-digit form "#rrggbb" and an amount from -1 to 1, since a
 * channel outside 0 to 255 would spill into its neighbours when they are packed again. For
 * example, shade('#ffffff', -0.2) takes each channel to 204 and gives #cccccc, while
 * shade('#000000', 0.5) rounds 127.5 up to 128 and gives #808080.
 */
function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount);
  const r = mix(n >> 16);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  // The extra bit above the red channel forces seven hex digits, and slice(1) drops the first
  // again. Without it leading zeros would be lost: 0, 137, 123 becomes 100897b and then #00897b,
  // not #897b.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/**
 * The ampersand has to be replaced first; the other way round, the "&" of a fresh "&lt;" would
 * itself be escaped. Quotes stay as they are, so the result suits text between tags, which is
 * where it is used here, not attribute values.
 */
const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
/** Dark ink on light grounds, white on dark ones. */
function inkOn(hex) {
  // The channels are weighted by how bright they look, on a scale of 0 to 255. '#fbc02d' comes to
  // about 193 and takes the dark ink; '#1e88e5' comes to about 115 and takes white. Exactly 150
  // still takes white.
  const n = parseInt(hex.slice(1), 16);
  const light = 0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return light > 150 ? INK : '#fff';
}
/** A brand label; its colour is picked for contrast with the ground it sits on. */
const label = (text, y, size, ground, weight = 600) =>
  `<text x="0" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${inkOn(ground)}" text-anchor="middle">${escape(text)}</text>`;
/**
 * Keeps the first word, in capitals, cut to eight characters so that it fits the narrow packs:
 * "Strawberry Farm" becomes "STRAWBER". The cut comes after the capitals because some letters grow
 * when capitalised. The brand must be a string, as undefined would throw here.
 */
const short = (brand) => brand.split(' ')[0].toUpperCase().slice(0, 8);

/** Each shape draws one item centred on (0, 0), about 120 across. */
const SHAPES = {
  // The drawing functions return bare markup without an svg element, and the caller places it with
  // a transformed group. Here, as in the others, a is the main colour, b the second one, and
  // highlights or edges are derived from them with shade(). Later elements cover earlier ones, so
  // the order inside a string matters. Shapes that print a brand also read it from a third
  // argument.
  mango: (a, b) => `<path d="M-46 12C-52-30-8-56 26-46 56-36 56 12 30 36 4 58-40 52-46 12Z" fill="${a}"/><path d="M-30 0C-30-24-8-38 12-36" stroke="${shade(a, 0.45)}" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M24-44l6-14" stroke="#6d4c41" stroke-width="5" stroke-linecap="round"/><path d="M30-56C46-70 66-62 70-52 52-44 40-46 30-56Z" fill="${b}"/>`,
  // Three copies of one curve, each 14 lower and 7% darker than the last (0, -0.07, -0.14), so the
  // front one is the darkest. The stem goes on last, over the ends where they meet.
  banana: (a, b) => [0, 14, 28].map((d) => `<path d="M-54 ${-28 + d}C-34 ${30 + d} 30 ${36 + d} 56 ${-6 + d}C38 ${14 + d}-16 ${18 + d}-54 ${-28 + d}Z" fill="${shade(a, -d / 200)}" stroke="${shade(a, -0.25)}" stroke-width="2"/>`).join('') + `<rect x="-62" y="-38" width="14" height="18" rx="4" fill="${b}"/>`,
  apple: (a, b) => `<path d="M0-28C-26-46-60-30-56 6-52 42-24 58 0 48 24 58 52 42 56 6 60-30 26-46 0-28Z" fill="${a}"/><ellipse cx="-26" cy="-8" rx="9" ry="16" fill="${shade(a, 0.4)}"/><path d="M0-28l4-22" stroke="#6d4c41" stroke-width="5" stroke-linecap="round"/><path d="M6-44C18-62 40-58 44-50 30-40 18-38 6-44Z" fill="${b}"/>`,
  orange: (a, b) => `<circle r="50" fill="${a}"/><circle r="50" fill="none" stroke="${shade(a, -0.15)}" stroke-width="3"/><g fill="${shade(a, 0.3)}"><circle cx="-20" cy="-18" r="3"/><circle cx="14" cy="-26" r="3"/><circle cx="24" cy="10" r="3"/><circle cx="-12" cy="22" r="3"/></g><ellipse cx="-22" cy="-20" rx="10" ry="14" fill="${shade(a, 0.45)}"/><path d="M4-48C16-66 38-62 42-54 28-44 16-42 4-48Z" fill="${b}"/>`,
  tomato: (a, b) => `<ellipse rx="54" ry="46" fill="${a}"/><ellipse cx="-24" cy="-14" rx="10" ry="14" fill="${shade(a, 0.4)}"/><path d="M0-44l10-12 4 14 16-4-10 12 14 8-18 0-16 10-4-14-18 4 12-12-12-8 18 0Z" fill="${b}"/>`,
  onion: (a, b) => `<path d="M0-58C10-36 50-22 48 14 46 44 20 56 0 56-20 56-46 44-48 14-50-22-10-36 0-58Z" fill="${a}"/><path d="M0-50C-20-20-30 20-14 54M0-50C20-20 30 20 14 54" stroke="${b}" stroke-width="3" fill="none"/><path d="M-10 56l-6 8M0 56v10M10 56l6 8" stroke="#bcaaa4" stroke-width="3"/>`,
  potato: (a, b) => `<path d="M-56 4C-58-30-10-44 26-38 58-32 62 4 44 28 24 50-52 44-56 4Z" fill="${a}"/><g fill="${b}"><circle cx="-24" cy="-10" r="4"/><circle cx="12" cy="-20" r="3"/><circle cx="30" cy="12" r="4"/><circle cx="-8" cy="22" r="3"/></g>`,
  // Drawn upright and then turned 35 degrees as a group, so the coordinates inside are those of a
  // vertical carrot. The turn swings the tip to the lower left and the leaves to the upper right.
  carrot: (a, b) => `<g transform="rotate(35)"><path d="M-16-40H16L2 62C1 66-1 66-2 62Z" fill="${a}"/><path d="M-14-20h12M4 0h8M-8 20h8M0 40h5" stroke="${shade(a, -0.25)}" stroke-width="3" stroke-linecap="round"/><path d="M0-40C-16-58-22-70-12-72-4-62 0-52 0-40 2-56 10-72 18-68 20-58 8-48 0-40Z" fill="${b}"/></g>`,
  // The angle doubles as the colour switch: 0 is falsy, so the middle leaf takes b and the outer
  // two take a. Each leaf is shifted up first and then rotated about the origin, which fans them
  // out from a common foot.
  leaf: (a, b) => [-40, 0, 40].map((r) => `<g transform="rotate(${r}) translate(0 -8)"><path d="M0 56C-30 30-30-30 0-58 30-30 30 30 0 56Z" fill="${r ? a : b}"/><path d="M0 56V-44" stroke="${shade(a, 0.5)}" stroke-width="3"/></g>`).join(''),
  // The position in the list varies the leaves: radii run 12, 11, 10 and repeat, and the colours
  // alternate starting with b. The band is added last so that it lies across the stems.
  herb: (a, b) => `<path d="M0 60V-10M0 60L-30-20M0 60L30-20" stroke="${a}" stroke-width="4" fill="none"/>` + [[-30, -26], [30, -26], [0, -18], [-16, -44], [16, -44], [-42, -46], [42, -46], [0, -52]].map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${12 - (i % 3)}" fill="${i % 2 ? a : b}"/>`).join('') + `<rect x="-10" y="34" width="20" height="10" rx="3" fill="#e57373"/>`,
  // Both texts sit on the coloured band, so a is passed to label() as the ground. Passing b, the
  // body colour, would pick the ink for the wrong background.
  carton: (a, b, p) => `<path d="M-36-30L-24-58H24L36-30Z" fill="${shade(a, -0.2)}"/><rect x="-36" y="-30" width="72" height="92" rx="4" fill="${b}"/><rect x="-36" y="0" width="72" height="40" fill="${a}"/><rect x="-8" y="-66" width="16" height="10" fill="${a}"/>${label(short(p.brand), 18, 12, a)}${label('MILK', 34, 9, a, 400)}`,
  bottle: (a, b, p) => `<rect x="-10" y="-66" width="20" height="14" rx="3" fill="${b}"/><path d="M-10-52h20v12c16 8 18 18 18 28v66c0 6-4 10-10 10h-36c-6 0-10-4-10-10v-66c0-10 2-20 18-28Z" fill="${a}" stroke="${shade(a, -0.2)}" stroke-width="2"/><rect x="-28" y="0" width="56" height="34" rx="4" fill="${b}"/>${label(short(p.brand), 22, 11, b)}`,
  tub: (a, b, p) => `<path d="M-50-20H50L40 50H-40Z" fill="${a}" stroke="${shade(b, 0.3)}" stroke-width="2"/><ellipse cy="-24" rx="54" ry="12" fill="${b}"/><rect x="-36" y="4" width="72" height="26" rx="6" fill="${b}"/>${label(short(p.brand), 22, 11, b)}`,
  // Three faces share the corner at (0, 10). The top is lightened, the left keeps the plain colour
  // and the right is darkened, which makes the light seem to come from above left.
  block: (a, b) => `<path d="M-50-14L0-38 50-14 0 10Z" fill="${shade(a, 0.3)}"/><path d="M-50-14V30L0 54V10Z" fill="${a}" stroke="${shade(a, -0.1)}"/><path d="M50-14V30L0 54V10Z" fill="${shade(a, -0.12)}"/><path d="M-30-4l16 8M20 8l14-7" stroke="${b}" stroke-width="3" stroke-linecap="round"/>`,
  // label() always centres on x = 0, so the text is moved afterwards to 20, the middle of the free
  // area between the stripe's edge at -16 and the pack's edge at 56. The search text includes
  // y="8" so that it hits the label alone; if the label's y changes, both strings in the replace
  // must follow.
  butter: (a, b, p) => `<rect x="-56" y="-30" width="112" height="64" rx="8" fill="${a}"/><rect x="-56" y="-30" width="40" height="64" rx="8" fill="${b}"/><rect x="-24" y="-30" width="8" height="64" fill="${b}"/>${label(short(p.brand), 8, 14, a, 700)}`.replace(`x="0" y="8"`, `x="20" y="8"`),
  cheese: (a, b) => `<path d="M-56 34L-56-6 40-40 56-14 56 34Z" fill="${a}"/><path d="M-56-6L40-40 56-14Z" fill="${shade(a, 0.35)}"/><g fill="${b}"><circle cx="-28" cy="14" r="8"/><circle cx="14" cy="4" r="6"/><circle cx="30" cy="22" r="5"/><circle cx="-4" cy="26" r="4"/></g>`,
  // The tray goes first, the eggs stand over it, and the line at y = 22 is painted last so that it
  // runs in front of them.
  eggs: (a, b) => `<rect x="-60" y="14" width="120" height="30" rx="8" fill="${shade(b, 0.5)}"/>` + [[-34, -6], [0, -14], [34, -6]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="20" ry="27" fill="${a}"/><ellipse cx="${x - 7}" cy="${y - 10}" rx="5" ry="8" fill="${shade(a, 0.5)}"/>`).join('') + `<path d="M-60 22h120" stroke="${shade(b, 0.2)}" stroke-width="3"/>`,
  bread: (a, b) => `<path d="M-58 40V-10C-58-42-34-48-20-44-8-58 8-58 20-44 34-48 58-42 58-10V40Z" fill="${a}"/><path d="M-48 40V-6C-48-30-30-34-20-30-8-44 8-44 20-30 30-34 48-30 48-6V40Z" fill="${b}"/><path d="M-20-12l10 10M6-16l10 10M-6 10l10 10" stroke="${shade(b, -0.15)}" stroke-width="3" stroke-linecap="round"/>`,
  buns: (a, b) => [[-28, -18], [28, -18], [-28, 24], [28, 24]].map(([x, y]) => `<rect x="${x - 28}" y="${y - 22}" width="56" height="44" rx="20" fill="${a}"/><ellipse cx="${x - 6}" cy="${y - 8}" rx="14" ry="7" fill="${shade(a, 0.35)}"/>`).join('') + `<path d="M-56 44h112" stroke="${b}" stroke-width="4"/>`,
  cake: (a, b) => `<ellipse cy="46" rx="62" ry="10" fill="#eceff1"/><rect x="-50" y="-14" width="100" height="56" rx="6" fill="${a}"/><path d="M-50-14h100v16c-8 0-8 12-16 12s-8-12-16-12-8 16-16 16-8-16-16-16-8 10-16 10-8-10-20-10Z" fill="${b}"/><rect x="-50" y="18" width="100" height="6" fill="${shade(a, 0.25)}"/><circle cy="-24" r="10" fill="#c62828"/><path d="M0-34c2-8 8-12 14-12" stroke="#2e7d32" stroke-width="3" fill="none"/>`,
  // The index spreads the slices: they sit at heights -4, 0 and 4 and turn by -12, 0 and 12
  // degrees, each overlapping the one before.
  rusk: (a, b) => [-24, 0, 24].map((x, i) => `<g transform="translate(${x} ${i * 4 - 4}) rotate(${(i - 1) * 12})"><rect x="-16" y="-44" width="32" height="88" rx="10" fill="${a}"/><rect x="-10" y="-36" width="20" height="72" rx="8" fill="${b}"/></g>`).join(''),
  // The front face runs from -44 to 36 because the side face takes the right edge, so its centre
  // is x = -4 and the label is moved there from 0.
  box: (a, b, p) => `<path d="M-44-46L-30-58H50L36-46Z" fill="${shade(a, 0.25)}"/><path d="M36-46L50-58V48L36 60Z" fill="${shade(a, -0.25)}"/><rect x="-44" y="-46" width="80" height="106" fill="${a}"/><circle cx="-4" cy="-6" r="24" fill="${b}"/>${label(short(p.brand), 44, 12, a, 700).replace('x="0"', 'x="-4"')}`,
  jar: (a, b, p) => `<rect x="-34" y="-58" width="68" height="18" rx="4" fill="${b}"/><rect x="-44" y="-42" width="88" height="100" rx="16" fill="${a}"/><rect x="-36" y="-10" width="72" height="40" rx="6" fill="${b}"/>${label(short(p.brand), 14, 11, b)}`,
  tetra: (a, b, p) => `<path d="M-34-36L-34-50H34V-36Z" fill="${shade(a, -0.2)}"/><rect x="-34" y="-36" width="68" height="98" rx="4" fill="${a}"/><path d="M16-50l6-22h8" stroke="#eceff1" stroke-width="5" fill="none"/><circle cy="6" r="20" fill="${b}"/><path d="M-4-18c6-8 14-8 18-4" stroke="#43a047" stroke-width="4" fill="none"/>${label(short(p.brand), 50, 10, a)}`,
  can: (a, b, p) => `<rect x="-32" y="-52" width="64" height="110" rx="10" fill="${a}"/><ellipse cy="-52" rx="32" ry="8" fill="#cfd8dc"/><path d="M-32 0c20-14 44 14 64 0v20c-20 14-44-14-64 0Z" fill="${b}"/>${label(short(p.brand), -16, 11, a, 700)}`,
  packet: (a, b, p) => `<path d="M-42-58h84l-4 8 4 8c6 30 6 70 0 100l4 8-4 8h-84l4-8-4-8c-6-30-6-70 0-100l-4-8Z" fill="${a}"/><ellipse cy="14" rx="30" ry="20" fill="${b}"/><circle cx="-8" cy="10" r="8" fill="${shade(b, -0.2)}"/><circle cx="10" cy="18" r="7" fill="${shade(b, -0.2)}"/>${label(short(p.brand), -20, 13, a, 700)}`,
  cookies: (a, b) => [[-28, 8], [28, 8], [0, -22]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="30" fill="${a}" stroke="${shade(a, -0.2)}" stroke-width="3"/><g fill="${shade(a, -0.35)}"><circle cx="${x - 10}" cy="${y - 6}" r="3"/><circle cx="${x + 8}" cy="${y - 10}" r="3"/><circle cx="${x + 4}" cy="${y + 10}" r="3"/></g>`).join('') + `<rect x="-60" y="40" width="120" height="12" rx="6" fill="${b}"/>`,
  biscuits: (a, b, p) => `<rect x="-40" y="-54" width="64" height="42" rx="6" fill="${a}" transform="rotate(-10)"/><rect x="-56" y="-20" width="112" height="64" rx="10" fill="${b}"/>${label(short(p.brand), 18, 14, b, 700)}`,
  // Squares 24 wide stand 28 apart, which leaves gaps of 4 and fills -54 to 54 of the 112-wide
  // bar. The wrapper follows and overlaps the bar's lower edge, from y = -6 down.
  chocolate: (a, b, p) => `<rect x="-56" y="-44" width="112" height="40" rx="4" fill="${shade(a, -0.1)}"/>` + [-42, -14, 14, 42].map((x) => `<rect x="${x - 12}" y="-40" width="24" height="32" rx="3" fill="${shade(a, 0.12)}"/>`).join('') + `<path d="M-56-6h112v52h-112z" fill="${b}"/><path d="M-56-6l14 10 14-10 14 10 14-10 14 10 14-10 14 10 14-10" stroke="${shade(b, -0.2)}" stroke-width="3" fill="none"/>${label(short(p.brand), 32, 13, b, 700)}`,
  sweets: (a, b) => `<ellipse cy="30" rx="62" ry="16" fill="#ffe082"/>` + [[-28, 6], [4, 0], [34, 8], [-10, -22], [22, -24]].map(([x, y]) => `<path d="M${x} ${y - 18}l22 18-22 18-22-18Z" fill="${a}" stroke="${b}" stroke-width="2"/>`).join(''),
  sack: (a, b, p) => `<path d="M-44-40C-58 0-58 40-46 58H46C58 40 58 0 44-40Z" fill="${a}"/><path d="M-30-40L-38-60H38L30-40Z" fill="${shade(a, -0.15)}"/><path d="M-30-42h60" stroke="${b}" stroke-width="5"/><rect x="-34" y="-8" width="68" height="40" rx="8" fill="${b}"/>${label(short(p.brand), 18, 11, b, 700)}`,
  pouch: (a, b, p) => `<path d="M-40-56h80v90c0 14-10 24-24 24h-32c-14 0-24-10-24-24Z" fill="${a}"/><path d="M-40-44h80" stroke="${shade(a, -0.2)}" stroke-width="3"/><ellipse cy="18" rx="24" ry="18" fill="#fffde7"/><g fill="${shade(a, -0.15)}"><circle cx="-8" cy="14" r="4"/><circle cx="6" cy="20" r="4"/><circle cx="8" cy="10" r="3"/></g>${label(short(p.brand), -16, 11, a, 700)}`,
  // The label patch spans -30 to 18, left of the handle, so the text is moved from x = 0 to its
  // centre at -6.
  oil: (a, b, p) => `<path d="M-10-62h20v10H-10Z" fill="${b}"/><path d="M-30-52h44c10 0 18 8 18 18v86c0 6-4 10-10 10h-52c-6 0-10-4-10-10v-86c0-10 8-18 10-18Z" fill="${a}" stroke="${shade(a, -0.25)}" stroke-width="2"/><path d="M20-40c16 0 16 30 0 30" stroke="${shade(a, -0.25)}" stroke-width="6" fill="none"/><rect x="-30" y="4" width="48" height="34" rx="6" fill="${b}"/>${label(short(p.brand), 26, 9, b, 700).replace('x="0"', 'x="-6"')}`,
  // The pack spans -40 to 32, hence the label's shift to x = -4. The heap of powder comes last so
  // that it lies in front of the pack's lower corner.
  spice: (a, b, p) => `<rect x="-40" y="-56" width="72" height="88" rx="6" fill="${b}"/><circle cx="-4" cy="-20" r="20" fill="${a}"/>${label(short(p.brand), 20, 10, b, 700).replace('x="0"', 'x="-4"')}<path d="M-6 58C-4 30 20 24 30 24 40 24 64 30 66 58Z" fill="${a}"/>`,
  bar: (a, b) => `<rect x="-56" y="-32" width="112" height="70" rx="22" fill="${a}"/><rect x="-40" y="-20" width="80" height="46" rx="16" fill="${shade(a, 0.2)}"/><rect x="-28" y="-10" width="56" height="26" rx="10" fill="${b}" opacity=".6"/><g fill="#e3f2fd" stroke="#90caf9"><circle cx="40" cy="-44" r="10"/><circle cx="56" cy="-58" r="6"/><circle cx="22" cy="-56" r="5"/></g>`,
  shampoo: (a, b, p) => `<rect x="-14" y="-66" width="28" height="16" rx="4" fill="${shade(a, -0.3)}"/><path d="M-24-50h48l6 100c0 8-6 12-12 12h-36c-6 0-12-4-12-12Z" fill="${a}"/><rect x="-20" y="-10" width="40" height="40" rx="6" fill="${b}"/><path d="M-4 18c-8-8-4-18 4-22 8 4 12 14 4 22Z" fill="#66bb6a"/>${label(short(p.brand), -20, 9, a, 700)}`,
  // The label is inside the rotated group, so it tilts with the tube. It sits on the a-coloured
  // band between y = -20 and 10, which is why a is its ground.
  tube: (a, b, p) => `<g transform="rotate(-30)"><path d="M-20-60h40l-6 100h-28Z" fill="${b}" stroke="${shade(a, 0.2)}" stroke-width="2"/><path d="M-20-60h40v10h-40Z" fill="${a}"/><rect x="-10" y="40" width="20" height="18" rx="3" fill="${a}"/><path d="M-18-20h36l-2 30h-32Z" fill="${a}"/>${label(short(p.brand), 0, 9, a, 700)}</g>`,
  brush: (a, b) => `<g transform="rotate(-35)"><rect x="-6" y="-20" width="12" height="84" rx="6" fill="${a}"/><rect x="-9" y="-64" width="18" height="48" rx="8" fill="${shade(a, 0.1)}"/><g stroke="${b}" stroke-width="4"><path d="M-12-60h-12M-12-50h-12M-12-40h-12M-12-30h-12"/></g></g>`,
};

/** Three looks per product: the item alone, a pair on a plate, the item with a "fresh" tag. */
function productPicture(product, index) {
  // The first entry of art must be a key of SHAPES; any other value leaves draw undefined and
  // stops the run at the call below.
  const [shape, a, b] = product.art;
  const draw = SHAPES[shape];
  // A category entry is [name, slug, tint], so index 2 is the background colour that products of
  // one category share.
  const tint = CATEGORIES[product.cat][2];
  // Drawn once and reused as a string. The pair look inserts it twice, which works because the
  // shapes contain no ids that could clash.
  const item = draw(a, b, product);
  let body;
  if (index === 0) {
    body = `<ellipse cx="100" cy="172" rx="58" ry="9" fill="#000" opacity=".08"/><g transform="translate(100 104)">${item}</g>`;
  } else if (index === 1) {
    // SVG applies a transform list from right to left: each copy is turned, then shrunk, then
    // moved into place. The second copy is larger and painted later, so it reads as the nearer
    // one.
    body = `<circle cx="100" cy="104" r="78" fill="#fff" opacity=".7"/><g transform="translate(74 112) scale(.62) rotate(-8)">${item}</g><g transform="translate(124 98) scale(.72) rotate(6)">${item}</g>`;
  } else {
    // Any index from 2 upwards ends here, so a product with a fourth picture would get this look
    // again. The tag's text is centred at 45, the middle of a pill that starts at 14 and is 62
    // wide.
    body = `<ellipse cx="100" cy="170" rx="70" ry="12" fill="#fff"/><g transform="translate(100 100) scale(.86)">${item}</g><rect x="14" y="16" width="62" height="22" rx="11" fill="${INK}"/><text x="45" y="31" font-family="${FONT}" font-size="11" font-weight="600" fill="#fff" text-anchor="middle">FRESH</text>`;
  }
  return svg(200, 200, `<rect width="200" height="200" rx="24" fill="${tint}"/>${body}`, product.name);
}

/**
 * Keyed by category slug, with a SHAPES key and its two colours as the value. A category whose
 * slug has no entry here makes categoryPicture() throw while destructuring, so a new category
 * needs a line in this table.
 */
const CATEGORY_ART = {
  'fruits-vegetables': ['apple', '#e53935', '#43a047'],
  'dairy-eggs': ['carton', '#1e88e5', '#ffffff'],
  bakery: ['bread', '#c68642', '#f3d9b1'],
  beverages: ['tetra', '#ffa000', '#43a047'],
  snacks: ['packet', '#1e88e5', '#ffeb3b'],
  staples: ['sack', '#fbc02d', '#6d4c41'],
  spices: ['spice', '#fbc02d', '#e65100'],
  cleaning: ['bottle', '#00897b', '#80cbc4'],
  'personal-care': ['shampoo', '#8e24aa', '#f3e5f5'],
};

function categoryPicture([name, slug, tint]) {
  const [shape, a, b] = CATEGORY_ART[slug];
  // The object with a brand is needed even though no product is involved: shapes such as carton
  // and sack pass p.brand to short(), which would fail on a missing argument.
  const item = SHAPES[shape](a, b, { brand: '' });
  // At .62 a shape about 120 across shrinks to roughly 74 and stays inside the disc, which is 116
  // wide.
  return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${tint}"/><g transform="translate(60 62) scale(.62)">${item}</g>`, name);
}

/**
 * Lays out a slide with the items on the right and two title lines, a text line and a button on
 * the left. The title needs exactly two strings, because SVG text does not wrap and escape() would
 * throw on a missing second one. The button text reuses bg, so that colour has to be readable on
 * white as well as under white text.
 */
function banner(width, height, { bg, accent, title, text, items }) {
  const tall = height > 250;
  const big = tall ? 28 : 24;
  const art = items
    .map(([shape, a, b], i) => {
      // Items are placed from right to left. In a 600-wide tall banner their centres are 522, 422
      // and 322, with scales 0.92, 0.78 and 0.64, so the first item is the largest and stands at
      // the right edge.
      const x = width - 78 - i * (tall ? 100 : 92);
      const scale = tall ? 0.92 - i * 0.14 : 0.78 - i * 0.1;
      // Odd items sit 18 lower than even ones to break up the row. toFixed(2) keeps floating-point
      // tails out of the markup.
      return `<g transform="translate(${x} ${height / 2 + (i % 2 ? 14 : -4)}) scale(${scale.toFixed(2)})">${SHAPES[shape](a, b, { brand: '' })}</g>`;
    })
    .join('');
  // Text block centred vertically, so a slide cropped to its frame keeps it whole.
  const y = Math.round((height - (2 * big + 74)) / 2 + big - 4);
  // Here y is the baseline of the first title line, and the other positions hang from it. With
  // height 368 and big 28 it is (368 - 130) / 2 + 24 = 143, which puts the second line at 177, the
  // text at 221 and the button from 239 to 273. The clip rounds the corners and trims the accent
  // circle, whose radius of 0.62 times the height reaches past the top and bottom edges.
  return svg(
    width,
    height,
    `<clipPath id="c"><rect width="${width}" height="${height}" rx="20"/></clipPath><g clip-path="url(#c)"><rect width="${width}" height="${height}" fill="${bg}"/><circle cx="${width - 150}" cy="${height / 2}" r="${height * 0.62}" fill="${accent}" opacity=".35"/>${art}</g>` +
      `<text font-family="${FONT}" fill="#fff"><tspan x="32" y="${y}" font-size="${big}" font-weight="700">${escape(title[0])}</tspan><tspan x="32" y="${y + big + 6}" font-size="${big}" font-weight="700">${escape(title[1])}</tspan><tspan x="32" y="${y + 2 * big + 22}" font-size="15">${escape(text)}</tspan></text>` +
      `<rect x="32" y="${y + 2 * big + 40}" width="112" height="34" rx="17" fill="#fff"/><text x="88" y="${y + 2 * big + 62}" font-family="${FONT}" font-size="14" font-weight="600" fill="${bg}" text-anchor="middle">Shop now</text>`,
    `${title.join(' ')}: ${text}`,
  );
}

/**
 * Painted from back to front: disc, shirt, head, hair. The hair has to follow the head because its
 * lower edge forms the hairline across the forehead.
 */
function avatar(skin, hair, shirt, name) {
  return svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#ede7f6"/><path d="M18 112c6-26 22-36 42-36s36 10 42 36Z" fill="${shirt}"/><circle cx="60" cy="50" r="24" fill="${skin}"/><path d="M36 48c0-20 12-28 24-28s26 8 24 30c-6-10-14-14-24-14s-18 4-24 12Z" fill="${hair}"/>`, name);
}

/**
 * Wraps finished markup into a complete document. The title is escaped here, so callers pass it
 * raw; inner is inserted as it is, so any text in it must already be escaped. The viewBox matches
 * the stated size and lets the picture scale, and role="img" with the title gives it an accessible
 * name.
 */
function svg(w, h, inner, title) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img"><title>${escape(title)}</title>${inner}</svg>\n`;
}

/**
 * Maps each picture's address to its markup. Everything is drawn before the first write, so an
 * unknown shape or slug stops the run with the folder untouched. Two pictures with the same
 * address would leave only the later one.
 */
const files = new Map();
for (const product of PRODUCTS) {
  // The position of an address in the product's list selects the look that productPicture() draws
  // for it.
  productPictures(product).forEach((address, i) => files.set(address, productPicture(product, i)));
}
for (const category of CATEGORIES) files.set(categoryIcon(category[1]), categoryPicture(category));
/**
 * Matched by position with BANNERS.top: the first address gets the first entry, and so on. An
 * address without an entry here would make banner() throw on undefined, so the two lists must grow
 * together.
 */
const BANNER_ART = [
  { bg: '#ef6c00', accent: '#ffb74d', title: ['Fresh fruit week', 'up to 20% off'], text: 'Mangoes, apples and more, farm to door', items: [['mango', '#f9a825', '#43a047'], ['apple', '#e53935', '#43a047'], ['banana', '#fdd835', '#8d6e63']] },
  { bg: '#1565c0', accent: '#64b5f6', title: ['Morning dairy', 'by 7 am daily'], text: 'Milk, curd, paneer and farm eggs', items: [['carton', '#1e88e5', '#ffffff'], ['eggs', '#f1d3a8', '#8d6e63'], ['block', '#fff8e1', '#fbc02d']] },
  { bg: '#8b50ff', accent: '#c5a3ff', title: ['Festive sweets', '& chocolates'], text: 'Kaju katli, cakes and dark chocolate', items: [['cake', '#5d4037', '#f48fb1'], ['sweets', '#eceff1', '#b0bec5'], ['chocolate', '#4e342e', '#ffb300']] },
];
BANNERS.top.forEach((address, i) => files.set(address, banner(600, 368, BANNER_ART[i])));
files.set(BANNERS.middle, banner(600, 268, { bg: '#6d4c41', accent: '#bcaaa4', title: ['Pantry staples', 'flat 12% off'], text: 'Atta, basmati rice and dals', items: [['sack', '#8e24aa', '#ffd54f'], ['pouch', '#ffb300', '#5d4037']] }));
files.set(BANNERS.bottom, banner(600, 268, { bg: '#00897b', accent: '#80cbc4', title: ['Sparkling home', 'up to 15% off'], text: 'Detergents, dishwash and floor care', items: [['bottle', '#00897b', '#80cbc4'], ['box', '#1565c0', '#4fc3f7']] }));
files.set(AVATARS.rohan, avatar('#c68642', '#2d1b12', '#1e88e5', 'Rohan'));
files.set(AVATARS.meera, avatar('#e0ac69', '#3e2723', '#d81b60', 'Meera'));

let largest = 0;
for (const [address, text] of files) {
  // join() keeps an address that starts with a slash below ROOT, where resolve() would treat it as
  // an absolute path.
  const target = join(ROOT, address);
  // With recursive set, missing parent folders are created and an existing one is not an error, so
  // repeated runs work. Existing pictures are overwritten, but files whose address has left the
  // catalogue stay on disk.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
  // Counts UTF-8 bytes, the size on disk; text.length would count a character outside ASCII too
  // low.
  largest = Math.max(largest, Buffer.byteLength(text));
}
console.log(`wrote ${files.size} pictures, largest ${largest} bytes`);
