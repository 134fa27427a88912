/**
 * Drawings of the browsing pages' pictures: category icons, brand tiles, store covers and
 * advertisements. They are SVG in the app's warm palette, so the seed needs no binary files and
 * every picture still says what it stands for when a person looks at the running app.
 */

const WHITE = '#ffffff'
const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC',sans-serif\""

/** The pictogram drawn for each top category, on a 100×100 grid, in white strokes. */
export type Pictogram = 'bowl' | 'cup' | 'mic' | 'flower' | 'bed' | 'balloon' | 'dumbbell' | 'house' | 'bag'

const STROKE = `fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

const PICTOGRAMS: Record<Pictogram, string> = {
  bowl:
    `<path d="M20 50 H80 Q78 78 50 80 Q22 78 20 50 Z" ${STROKE}/>` +
    `<path d="M40 86 H60" ${STROKE}/><path d="M56 44 L76 18 M64 46 L84 22" ${STROKE}/>`,
  cup:
    `<path d="M30 34 H70 L64 84 H36 Z" ${STROKE}/><path d="M26 34 H74" ${STROKE}/>` +
    `<path d="M54 34 L60 14 H72" ${STROKE}/><circle cx="44" cy="66" r="3" fill="${WHITE}"/><circle cx="54" cy="72" r="3" fill="${WHITE}"/>`,
  mic:
    `<rect x="38" y="14" width="24" height="42" rx="12" ${STROKE}/>` +
    `<path d="M28 46 Q28 68 50 68 Q72 68 72 46" ${STROKE}/><path d="M50 68 V84 M38 86 H62" ${STROKE}/>`,
  flower:
    `<circle cx="50" cy="30" r="12" ${STROKE}/><circle cx="31" cy="44" r="12" ${STROKE}/><circle cx="69" cy="44" r="12" ${STROKE}/>` +
    `<circle cx="38" cy="65" r="12" ${STROKE}/><circle cx="62" cy="65" r="12" ${STROKE}/><circle cx="50" cy="49" r="6" fill="${WHITE}"/>`,
  bed: `<path d="M14 30 V80 M14 64 H86 V80 M14 52 H86 V64" ${STROKE}/>` + `<rect x="22" y="40" width="20" height="12" rx="5" ${STROKE}/>`,
  balloon:
    `<ellipse cx="50" cy="38" rx="22" ry="26" ${STROKE}/><path d="M46 64 H54 L50 70 Z" fill="${WHITE}"/>` +
    `<path d="M50 70 Q40 78 50 84 Q58 90 50 94" ${STROKE}/>`,
  dumbbell:
    `<path d="M30 50 H70" ${STROKE}/><rect x="18" y="34" width="12" height="32" rx="3" ${STROKE}/>` +
    `<rect x="70" y="34" width="12" height="32" rx="3" ${STROKE}/><path d="M10 44 V56 M90 44 V56" ${STROKE}/>`,
  house: `<path d="M16 48 L50 20 L84 48" ${STROKE}/><path d="M26 42 V82 H74 V42" ${STROKE}/>` + `<path d="M42 82 V62 H58 V82" ${STROKE}/>`,
  bag: `<path d="M22 36 H78 L74 86 H26 Z" ${STROKE}/><path d="M38 44 V28 Q38 16 50 16 Q62 16 62 28 V44" ${STROKE}/>`,
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function svg(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

function gradient(from: string, to: string): string {
  return `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

function label(x: number, y: number, size: number, colour: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" dominant-baseline="central" fill="${colour}" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

/** A pictogram scaled into a square of `size` whose top left corner is at (x, y). */
function placed(pictogram: Pictogram, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${PICTOGRAMS[pictogram]}</g>`
}

/** A lighter tint of a "#rrggbb" colour, for the far end of a gradient. */
export function tint(colour: string, amount = 0.35): string {
  const n = Number.parseInt(colour.slice(1), 16)
  const mix = (c: number) => Math.round(c + (255 - c) * amount)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')
}

/** A top category's icon: its pictogram on a disc of its colour, on a soft tile of the same hue. */
export function categoryIconSvg(pictogram: Pictogram, colour: string): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="34" fill="${colour}" fill-opacity="0.12"/>` +
      `<circle cx="60" cy="60" r="44" fill="url(#g)"/>` +
      placed(pictogram, 32, 32, 56),
    gradient(tint(colour), colour),
  )
}

/** A sub-category's icon: the first character of its name on a disc of its parent's colour. */
export function subcategoryIconSvg(name: string, colour: string): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="34" fill="${colour}" fill-opacity="0.12"/>` +
      `<circle cx="60" cy="60" r="44" fill="url(#g)"/>` +
      label(60, 62, 40, WHITE, [...name][0] ?? '', 'font-weight="bold"'),
    gradient(tint(colour), colour),
  )
}

/** A brand tile, 400×182 as the brand grid asks it: the brand's name beside its category's pictogram. */
export function brandTileSvg(name: string, pictogram: Pictogram, colour: string): string {
  const size = name.length > 5 ? 36 : 44
  return svg(
    400,
    182,
    `<rect width="400" height="182" fill="url(#g)"/>` +
      `<circle cx="352" cy="26" r="70" fill="${WHITE}" fill-opacity="0.08"/>` +
      `<circle cx="84" cy="91" r="50" fill="${WHITE}" fill-opacity="0.18"/>` +
      placed(pictogram, 56, 63, 56) +
      label(258, 91, size, WHITE, name, 'font-weight="bold"'),
    gradient(colour, tint(colour, 0.3)),
  )
}

/** A store's cover, 600×450: a warm scene of its category with the store's short name. */
export function storeCoverSvg(title: string, subtitle: string, pictogram: Pictogram, colour: string): string {
  return svg(
    600,
    450,
    `<rect width="600" height="450" fill="url(#g)"/>` +
      `<circle cx="520" cy="60" r="170" fill="${WHITE}" fill-opacity="0.08"/>` +
      `<circle cx="60" cy="420" r="140" fill="${WHITE}" fill-opacity="0.07"/>` +
      `<circle cx="300" cy="160" r="86" fill="${WHITE}" fill-opacity="0.2"/>` +
      placed(pictogram, 240, 100, 120) +
      label(300, 318, title.length > 7 ? 42 : 52, WHITE, title, 'font-weight="bold"') +
      (subtitle ? label(300, 378, 28, WHITE, subtitle, 'fill-opacity="0.85"') : ''),
    gradient(tint(colour, 0.25), colour),
  )
}

/** A wide advertisement (home and mine swipers): a title, a line under it and a call to act. */
export function wideAdSvg(w: number, h: number, title: string, subtitle: string, action: string, from: string, to: string): string {
  // a flat strip (the mine tab's) needs larger type for its height to stay readable on a phone
  const k = w / h > 3.5 ? 1.45 : 1
  const button = { w: w * 0.22, h: h * 0.2 * k }
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.6}" fill="${WHITE}" fill-opacity="0.09"/>` +
      `<circle cx="${w * 0.08}" cy="${h}" r="${h * 0.45}" fill="${WHITE}" fill-opacity="0.07"/>` +
      label(w * 0.36, h * (0.5 - 0.14 * k), Math.round(h * 0.19 * k), WHITE, title, 'font-weight="bold"') +
      label(w * 0.36, h * (0.5 + 0.1 * k), Math.round(h * 0.1 * k), WHITE, subtitle, 'fill-opacity="0.88"') +
      `<rect x="${w * 0.7}" y="${(h - button.h) / 2}" width="${button.w}" height="${button.h}" rx="${button.h / 2}" fill="${WHITE}"/>` +
      label(w * 0.81, h * 0.5, Math.round(h * 0.085 * k), to, action, 'font-weight="bold"'),
    gradient(from, to),
  )
}

/** A tall advertisement that sits in the store columns, about the size of a store card. */
export function slotAdSvg(title: string, subtitle: string, action: string, from: string, to: string): string {
  return svg(
    336,
    450,
    `<rect width="336" height="450" fill="url(#g)"/>` +
      `<circle cx="290" cy="60" r="120" fill="${WHITE}" fill-opacity="0.09"/>` +
      `<circle cx="30" cy="420" r="100" fill="${WHITE}" fill-opacity="0.07"/>` +
      label(168, 150, 44, WHITE, title, 'font-weight="bold"') +
      label(168, 212, 24, WHITE, subtitle, 'fill-opacity="0.88"') +
      `<rect x="78" y="300" width="180" height="60" rx="30" fill="${WHITE}"/>` +
      label(168, 330, 26, to, action, 'font-weight="bold"'),
    gradient(from, to),
  )
}
