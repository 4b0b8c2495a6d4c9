/**
 * Every picture the demo festival shows is drawn here, so the server never depends on files or hosts
 * elsewhere. A picture is fully determined by its kind, key and label, so the same address always
 * gives the same bytes and browsers may cache it for long.
 */
export const pictureKinds = {
  speaker: { width: 400, height: 400 },
  gallery: { width: 800, height: 600 },
  poster: { width: 600, height: 800 },
  news: { width: 800, height: 500 },
  highlight: { width: 800, height: 500 },
  banner: { width: 1200, height: 500 },
  about: { width: 1200, height: 700 },
  partner: { width: 400, height: 300 },
} as const;

export type PictureKind = keyof typeof pictureKinds;

export function isPictureKind(value: string): value is PictureKind {
  return Object.hasOwn(pictureKinds, value);
}

const palette = ['#6D316D', '#1752A4', '#B5523B', '#2E7D5B', '#C28A14', '#4A4E9C', '#8E3B5E', '#1F7A8C'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => [...word][0] ?? '')
    .join('')
    .toUpperCase();
}

/** Draws one picture. `label` is the text on it: a speaker's name, a partner's name, a caption. */
export function renderPicture(kind: PictureKind, key: string, label: string): string {
  const { width, height } = pictureKinds[kind];
  const h = hash(`${kind}:${key}`);
  const back = palette[h % palette.length] as string;
  const accent = palette[(h >>> 8) % palette.length] as string;
  const text = escapeXml(label.slice(0, 60));
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;

  if (kind === 'speaker') {
    return (
      `${open}<rect width="400" height="400" fill="${back}"/>` +
      `<circle cx="200" cy="160" r="90" fill="#fff" fill-opacity="0.85"/>` +
      `<text x="200" y="185" font-family="sans-serif" font-size="72" font-weight="700" fill="${back}" text-anchor="middle">${escapeXml(initials(label))}</text>` +
      `<text x="200" y="330" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${text}</text></svg>`
    );
  }
  if (kind === 'partner') {
    return (
      `${open}<rect width="400" height="300" fill="#fff"/>` +
      `<rect x="20" y="20" width="360" height="260" rx="24" fill="none" stroke="${back}" stroke-width="6"/>` +
      `<circle cx="200" cy="120" r="50" fill="${accent}"/>` +
      `<text x="200" y="230" font-family="sans-serif" font-size="24" font-weight="700" fill="${back}" text-anchor="middle">${text}</text></svg>`
    );
  }
  // Scenes: a sky, two hills and a sun placed by the key, with the caption along the bottom.
  const sunX = Math.round(width * (0.2 + ((h >>> 4) % 60) / 100));
  const hillY = Math.round(height * 0.62);
  return (
    `${open}<rect width="${width}" height="${height}" fill="${back}"/>` +
    `<circle cx="${sunX}" cy="${Math.round(height * 0.3)}" r="${Math.round(height * 0.12)}" fill="#FFD166"/>` +
    `<path d="M0 ${hillY} Q ${width * 0.25} ${hillY - height * 0.2} ${width * 0.5} ${hillY} T ${width} ${hillY} V ${height} H 0 Z" fill="${accent}"/>` +
    `<rect y="${height - 70}" width="${width}" height="70" fill="#000" fill-opacity="0.45"/>` +
    `<text x="24" y="${height - 25}" font-family="sans-serif" font-size="32" fill="#fff">${text}</text></svg>`
  );
}
