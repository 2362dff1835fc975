// Draws the side menu's header pictures, the about, cholesterol and share pictures, the
// maker's logo and the health-link picture, rendered by the Chromium the browser tests use.
import { renderPictures } from './render-pictures.mjs';

const sky = (top, bottom) => `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#bg)"/>`;

const heart = (x, y, s, fill) =>
  `<path fill="${fill}" d="M ${x} ${y + 0.3 * s} C ${x} ${y}, ${x - 0.5 * s} ${y - 0.05 * s}, ${x - 0.5 * s} ${y + 0.3 * s} ` +
  `C ${x - 0.5 * s} ${y + 0.6 * s}, ${x} ${y + 0.8 * s}, ${x} ${y + s} C ${x} ${y + 0.8 * s}, ${x + 0.5 * s} ${y + 0.6 * s}, ${x + 0.5 * s} ${y + 0.3 * s} ` +
  `C ${x + 0.5 * s} ${y - 0.05 * s}, ${x} ${y}, ${x} ${y + 0.3 * s} Z"/>`;

const plate = (x, y, r) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.32}" fill="#fff" stroke="#e0e0e0" stroke-width="6"/>`;
const bowl = (x, y, w, fill) => `<path d="M ${x - w} ${y} q ${w} ${w * 0.9} ${2 * w} 0 z" fill="${fill}"/><rect x="${x - w - 10}" y="${y - 8}" width="${2 * w + 20}" height="12" rx="6" fill="#8d6e63"/>`;
const circle = (x, y, r, fill) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
const leaf = (x, y, fill) => `<path d="M ${x} ${y} q -50 -90 30 -140 q 60 80 -30 140 z" fill="${fill}"/>`;

// Each header picture shows a meal or the diary, on its own colours.
const menuPictures = {
  'onboarding_hello.jpg': [sky('#fff3e0', '#ffe0b2'), heart(600, 120, 300, '#e53935'), circle(300, 200, 70, '#ffb74d'), circle(900, 180, 50, '#81c784')],
  'about_food.jpg': [sky('#f1f8e9', '#c5e1a5'), plate(600, 430, 380), circle(470, 380, 80, '#e53935'), circle(640, 370, 70, '#7cb342'), leaf(780, 420, '#43a047'), circle(560, 300, 45, '#fb8c00')],
  'iap/iap_onetime.jpg': [sky('#e8eaf6', '#c5cae9'), heart(600, 140, 260, '#d81b60'), `<rect x="250" y="420" width="700" height="40" rx="20" fill="#fff" opacity="0.8"/>`],
  'about_shareapp.jpg': [
    sky('#795548', '#3e2723'),
    heart(600, 110, 300, '#e53935'),
    `<text x="600" y="540" font-family="DejaVu Sans, sans-serif" font-size="64" fill="#fff" text-anchor="middle">My Velnaris</text>`,
  ],
};

const pictures = [
  ...Object.entries(menuPictures).map(([file, parts]) => ({ file, width: 1200, height: 600, type: 'jpeg', svg: parts.join('') })),
  {
    file: 'shared/about_quorvanta.png',
    width: 600,
    height: 160,
    type: 'png',
    transparent: true,
    svg: `<circle cx="80" cy="80" r="64" fill="#0767b6"/><path d="M 80 40 a 40 40 0 1 0 28 68 l 22 22" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round"/>
      <text x="170" y="102" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="bold" fill="#0767b6">Quorvanta</text>`,
  },
  {
    file: 'shared/health_googlefit.png',
    width: 168,
    height: 168,
    type: 'png',
    transparent: true,
    svg: `<rect x="8" y="8" width="152" height="152" rx="36" fill="#fff" stroke="#e0e0e0" stroke-width="4"/>${heart(84, 40, 96, '#e53935')}
      <polyline points="30,96 62,96 74,76 90,116 102,96 138,96" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>`,
  },
];

await renderPictures(
  pictures.map((picture) => ({
    ...picture,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>`,
  })),
);
