// The frame of the demo photos (640x480): a darkened edge, and a caption in the lower left.
import { CJK } from './glyphs.mjs';

export const W = 640;
export const H = 480;

export const vignette = (id, opacity = 0.25) =>
  `<defs><radialGradient id="${id}" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${opacity}"/></radialGradient></defs>` +
  `<rect width="${W}" height="${H}" fill="url(#${id})"/>`;

export const caption = (text) =>
  `<rect x="16" y="${H - 56}" width="${16 + text.length * 22}" height="40" rx="8" fill="#000" opacity="0.45"/>` +
  `<text x="32" y="${H - 28}" font-family="${CJK}" font-size="20" fill="#fff">${text}</text>`;
