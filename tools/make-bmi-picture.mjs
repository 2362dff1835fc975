// Draws the BMI calculator's picture (a bathroom scale and a measuring tape under the band of
// the BMI categories) and writes it as a JPEG, rendered by the Chromium the browser tests use.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/images/shared/weight_bmi.jpg');

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="480" viewBox="0 0 1200 480">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e8f1f2"/><stop offset="1" stop-color="#cfe0e3"/>
    </linearGradient>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#42a5f5"/><stop offset="0.3" stop-color="#66bb6a"/>
      <stop offset="0.5" stop-color="#66bb6a"/><stop offset="0.68" stop-color="#ffca28"/>
      <stop offset="0.84" stop-color="#ff7043"/><stop offset="1" stop-color="#e53935"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="480" fill="url(#sky)"/>
  <rect x="0" y="408" width="1200" height="72" fill="#b9cfd3"/>
  <rect x="300" y="56" width="600" height="36" rx="18" fill="url(#band)"/>
  <path d="M 560 108 l -16 26 h 32 z" fill="#37474f"/>
  <rect x="250" y="150" width="70" height="262" rx="6" fill="#ffd54f" stroke="#c9a227" stroke-width="4"/>
  <g stroke="#6d4c41" stroke-width="4">
    ${[180, 210, 240, 270, 300, 330, 360, 390].map((y, i) => `<line x1="250" y1="${y}" x2="${i % 2 ? 275 : 290}" y2="${y}"/>`).join('')}
  </g>
  <rect x="420" y="250" width="360" height="170" rx="40" fill="#fafafa" stroke="#90a4ae" stroke-width="6"/>
  <rect x="450" y="404" width="300" height="22" rx="11" fill="#78909c"/>
  <!-- The display stays dark: a reading there would look like the user's BMI before anything is typed. -->
  <rect x="530" y="272" width="140" height="56" rx="10" fill="#263238"/>
  <ellipse cx="520" cy="372" rx="48" ry="20" fill="#eceff1"/>
  <ellipse cx="680" cy="372" rx="48" ry="20" fill="#eceff1"/>
  <circle cx="900" cy="362" r="48" fill="#e53935"/>
  <circle cx="880" cy="344" r="12" fill="#ef9a9a" opacity="0.7"/>
  <path d="M 900 316 q 4 -22 20 -30" stroke="#5d4037" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M 906 308 q 26 -22 46 -4 q -26 18 -46 4 z" fill="#66bb6a"/>
</svg>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 480 } });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out, type: 'jpeg', quality: 82 });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
