// Draws the onboarding's pictures (a welcome, the terms, a scale, a pressure gauge) and writes
// them as JPEGs, rendered by the Chromium the browser tests use.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/images');
const width = 1200;
const height = 800;

const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M 0 -30 C -20 -60 -70 -50 -70 -10 C -70 25 -30 50 0 75 C 30 50 70 25 70 -10 C 70 -50 20 -60 0 -30 z" fill="${fill}"/>`;

const pictures = {
  'onboarding_welcome.jpg': `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd9b3"/><stop offset="1" stop-color="#fef0e1"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="600" cy="420" r="230" fill="#ffe6cc"/>
    <g fill="#f7b27a">${[0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330].map((a) => `<rect x="596" y="110" width="8" height="60" rx="4" transform="rotate(${a} 600 420)"/>`).join('')}</g>
    ${heart(600, 400, 2.4, '#e8403e')}
    <path d="M 450 430 h 70 l 30 -60 l 40 120 l 30 -60 h 130" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M 0 680 q 300 -80 600 0 t 600 0 v 120 h -1200 z" fill="#f3c9a0"/>`,
  'onboarding_terms.jpg': `
    <rect width="${width}" height="${height}" fill="#ffffff"/>
    <circle cx="600" cy="400" r="300" fill="#eef5f4"/>
    <rect x="420" y="150" width="360" height="480" rx="24" fill="#fafafa" stroke="#90a4ae" stroke-width="6"/>
    <g fill="#b0bec5">${[220, 270, 320, 370, 420].map((y, i) => `<rect x="470" y="${y}" width="${i % 2 ? 200 : 260}" height="18" rx="9"/>`).join('')}</g>
    <path d="M 760 420 l 110 40 v 90 c 0 70 -50 110 -110 140 c -60 -30 -110 -70 -110 -140 v -90 z" fill="#4aa19b"/>
    <path d="M 710 540 l 35 35 l 65 -75" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  'onboarding_weight.jpg': `
    <defs><linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fde9d0"/><stop offset="1" stop-color="#f6cf9f"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#floor)"/>
    <rect x="0" y="600" width="${width}" height="200" fill="#eab57d"/>
    <rect x="380" y="330" width="440" height="320" rx="60" fill="#fafafa" stroke="#8d6e63" stroke-width="8"/>
    <rect x="500" y="370" width="200" height="90" rx="14" fill="#37474f"/>
    <text x="600" y="432" font-family="DejaVu Sans Mono, monospace" font-size="52" fill="#ffcc80" text-anchor="middle">70.5</text>
    <ellipse cx="510" cy="560" rx="60" ry="26" fill="#efebe9"/>
    <ellipse cx="690" cy="560" rx="60" ry="26" fill="#efebe9"/>
    <path d="M 240 600 q -10 -120 40 -200 q 30 60 -10 200 z" fill="#81c784"/>
    <path d="M 960 600 q 10 -150 -50 -230 q -30 80 10 230 z" fill="#66bb6a"/>`,
  'onboarding_pressure.jpg': `
    <rect width="${width}" height="${height}" fill="#fbe9e3"/>
    <circle cx="600" cy="380" r="220" fill="#fff" stroke="#b0bec5" stroke-width="10"/>
    <path d="M 440 460 A 170 170 0 0 1 520 230" stroke="#4caf50" stroke-width="26" fill="none"/>
    <path d="M 530 225 A 170 170 0 0 1 690 235" stroke="#ffa000" stroke-width="26" fill="none"/>
    <path d="M 700 240 A 170 170 0 0 1 760 460" stroke="#e53935" stroke-width="26" fill="none"/>
    <line x1="600" y1="380" x2="520" y2="260" stroke="#37474f" stroke-width="12" stroke-linecap="round"/>
    <circle cx="600" cy="380" r="20" fill="#37474f"/>
    <text x="600" y="510" font-family="DejaVu Sans, sans-serif" font-size="54" fill="#37474f" text-anchor="middle">120/80</text>
    <path d="M 600 600 c 0 60 -120 40 -160 110" stroke="#78909c" stroke-width="14" fill="none"/>
    <ellipse cx="400" cy="730" rx="70" ry="50" fill="#e8403e"/>
    ${heart(930, 220, 1, '#e8403e')}`,
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width, height } });
  mkdirSync(folder, { recursive: true });
  for (const [name, body] of Object.entries(pictures)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const out = resolve(folder, name);
    await page.screenshot({ path: out, type: 'jpeg', quality: 80 });
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
}
