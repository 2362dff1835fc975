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
  'recipes/recipes.jpg': [sky('#fbe9e7', '#ffccbc'), plate(600, 440, 360), bowl(600, 380, 170, '#ef6c00'), leaf(420, 430, '#558b2f')],
  'recipes/meal_any.jpg': [sky('#fffde7', '#fff59d'), plate(380, 430, 220), plate(820, 430, 220), circle(380, 390, 70, '#8bc34a'), circle(820, 390, 70, '#ff7043')],
  'recipes/meal_breakfast.jpg': [sky('#e3f2fd', '#bbdefb'), plate(600, 440, 340), circle(540, 400, 80, '#fff'), circle(540, 400, 34, '#ffb300'), `<rect x="660" y="340" width="150" height="110" rx="18" fill="#d7a86e"/>`],
  'recipes/meal_breakfast_oat.jpg': [sky('#efebe9', '#d7ccc8'), bowl(600, 380, 220, '#f5deb3'), circle(540, 370, 22, '#3949ab'), circle(600, 360, 22, '#c62828'), circle(660, 372, 22, '#3949ab')],
  'recipes/meal_dessert.jpg': [sky('#fce4ec', '#f8bbd0'), plate(600, 450, 300), `<path d="M 470 430 L 600 230 L 730 430 Z" fill="#fff8e1"/>`, circle(600, 230, 30, '#e53935')],
  'recipes/meal_dinner_vege.jpg': [sky('#e8f5e9', '#a5d6a7'), plate(600, 440, 360), leaf(520, 440, '#2e7d32'), leaf(650, 430, '#66bb6a'), circle(720, 400, 40, '#fb8c00')],
  'recipes/meal_dinner.jpg': [sky('#eceff1', '#b0bec5'), plate(600, 440, 360), `<ellipse cx="560" cy="400" rx="130" ry="60" fill="#a1887f"/>`, leaf(730, 440, '#7cb342')],
  'recipes/meal_lunch.jpg': [sky('#fff8e1', '#ffe082'), bowl(600, 380, 210, '#ff8a65'), leaf(540, 380, '#43a047'), circle(660, 360, 30, '#fdd835')],
  'recipes/meal_secondbreakfast.jpg': [sky('#e0f7fa', '#80deea'), plate(600, 440, 300), `<path d="M 480 420 q 120 -160 240 0 z" fill="#ffca28"/>`, circle(760, 330, 40, '#e53935')],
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
