// Draws the dashboard's header picture and the pictures of the local health tips, and writes
// them as JPEG files, rendered by the Chromium the browser tests use.
import { renderPictures } from './render-pictures.mjs';

const heartPath = (x, y, s) =>
  `M ${x} ${y + 0.3 * s} C ${x} ${y}, ${x - 0.5 * s} ${y - 0.05 * s}, ${x - 0.5 * s} ${y + 0.3 * s} ` +
  `C ${x - 0.5 * s} ${y + 0.6 * s}, ${x} ${y + 0.8 * s}, ${x} ${y + s} ` +
  `C ${x} ${y + 0.8 * s}, ${x + 0.5 * s} ${y + 0.6 * s}, ${x + 0.5 * s} ${y + 0.3 * s} ` +
  `C ${x + 0.5 * s} ${y - 0.05 * s}, ${x} ${y}, ${x} ${y + 0.3 * s} Z`;

const sky = (top, bottom) => `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#bg)"/>`;

// A heart with a pulse line across, a leaf, a scale and a pressure cuff: what the diary keeps.
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">
  ${sky('#fbe9e7', '#d7ccc8')}
  <circle cx="1040" cy="120" r="70" fill="#ffccbc"/>
  <path d="${heartPath(600, 90, 330)}" fill="#e53935"/>
  <path d="${heartPath(560, 130, 90)}" fill="#ef9a9a" opacity="0.5"/>
  <polyline points="120,300 430,300 470,230 510,380 560,180 610,400 650,300 1080,300" fill="none" stroke="#fff" stroke-width="16" stroke-linejoin="round" stroke-linecap="round"/>
  <rect x="110" y="440" width="200" height="110" rx="28" fill="#fafafa" stroke="#8d6e63" stroke-width="6"/>
  <rect x="160" y="460" width="100" height="40" rx="8" fill="#4e342e"/>
  <path d="M 930 540 q -60 -120 40 -190 q 80 90 -40 190 z" fill="#7cb342"/>
  <path d="M 930 540 q 10 -90 40 -190" stroke="#33691e" stroke-width="5" fill="none"/>
</svg>`;

const tipPictures = {
  heart: `${sky('#ffebee', '#ffcdd2')}<path d="${heartPath(400, 70, 270)}" fill="#e53935"/>
    <polyline points="60,200 300,200 330,150 370,260 410,120 450,270 480,200 740,200" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round"/>`,
  vegetables: `${sky('#f1f8e9', '#dcedc8')}<ellipse cx="400" cy="300" rx="300" ry="70" fill="#fff" stroke="#c5e1a5" stroke-width="8"/>
    <circle cx="300" cy="240" r="70" fill="#e53935"/><path d="M 300 172 q 10 -30 30 -36" stroke="#33691e" stroke-width="8" fill="none"/>
    <path d="M 420 300 l 90 -200 l 30 20 z" fill="#fb8c00"/><path d="M 505 100 q 20 -40 50 -30 M 505 100 q -10 -40 -40 -40" stroke="#43a047" stroke-width="10" fill="none"/>
    <circle cx="560" cy="260" r="55" fill="#7cb342"/><circle cx="530" cy="240" r="35" fill="#9ccc65"/>`,
  walking: `${sky('#e3f2fd', '#bbdefb')}<rect y="320" width="800" height="80" fill="#a5d6a7"/>
    <circle cx="400" cy="90" r="36" fill="#5d4037"/>
    <path d="M 400 130 L 390 230 M 395 150 L 340 200 M 395 150 L 460 190 M 390 230 L 340 320 M 390 230 L 450 320" stroke="#5d4037" stroke-width="24" stroke-linecap="round" fill="none"/>
    <circle cx="640" cy="90" r="50" fill="#fff59d"/>`,
  water: `${sky('#e0f7fa', '#b2ebf2')}<path d="M 330 80 L 470 80 L 450 340 L 350 340 Z" fill="#fff" opacity="0.85" stroke="#4dd0e1" stroke-width="8"/>
    <path d="M 340 170 L 460 170 L 450 335 L 350 335 Z" fill="#4fc3f7"/>
    <path d="M 580 120 q 40 60 0 90 q -40 -30 0 -90 z" fill="#29b6f6"/><circle cx="220" cy="200" r="26" fill="#ffee58"/>`,
  sleep: `${sky('#283593', '#5c6bc0')}<circle cx="560" cy="120" r="70" fill="#fff9c4"/><circle cx="590" cy="100" r="62" fill="#3949ab"/>
    <rect x="160" y="240" width="480" height="80" rx="20" fill="#e8eaf6"/><rect x="180" y="210" width="140" height="50" rx="20" fill="#fff"/>
    <text x="300" y="150" font-family="DejaVu Sans, sans-serif" font-size="64" fill="#e8eaf6">z z</text>`,
  measure: `${sky('#efebe9', '#d7ccc8')}<rect x="200" y="110" width="280" height="200" rx="30" fill="#fafafa" stroke="#8d6e63" stroke-width="8"/>
    <rect x="240" y="140" width="200" height="80" rx="10" fill="#263238"/>
    <text x="340" y="195" font-family="DejaVu Sans Mono, monospace" font-size="44" fill="#80deea" text-anchor="middle">120</text>
    <circle cx="340" cy="265" r="22" fill="#e53935"/>
    <path d="M 480 210 q 120 0 140 60 q 20 70 -60 80" stroke="#455a64" stroke-width="10" fill="none"/>
    <rect x="520" y="300" width="120" height="70" rx="16" fill="#78909c"/>`,
};

const pictures = [
  { file: 'iap_benefits.jpg', width: 1200, height: 600, svg: header },
  ...Object.entries(tipPictures).map(([name, body]) => ({
    file: `tips/${name}.jpg`,
    width: 800,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">${body}</svg>`,
  })),
];

await renderPictures(pictures);
