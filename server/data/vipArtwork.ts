/**
 * Drawings of the VIP pictures: the card wallet's card faces, benefit icons and gift popup, the
 * gift landing's backdrop, the redemption page's banner and the default gift message picture.
 * Black and champagne gold, the look of a membership card.
 */

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC',sans-serif\""
/**
 * Closes the dark grounds of the gift backdrop and the banner. The fades in heading() write the
 * same value out as text, so a change here has to be made there too.
 */
const INK = '#141311'
const GOLD_LIGHT = '#f7e1b5'
const GOLD = '#c79a5b'
/**
 * The engraved lines on a gold chip, which black cards carry.
 */
const GOLD_DEEP = '#8a6234'
/**
 * Lettering on the gold faces of cardFace and miniCard, where the gold gradient would hardly stand
 * out.
 */
const BROWN = '#3b2a12'

/**
 * Turns the five markup characters into numeric references, so "&" becomes "&#38;" and "<" becomes
 * "&#60;". It is a single pass, so the "&" of a reference it has just written is not escaped
 * again. Only text() calls it; a label written straight into a template string does not pass
 * through here.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Wraps a body into a standalone picture. The viewBox equals the size, so body coordinates are
 * pixels of the drawing. Gradient ids belong to one document, which is why many drawings can each
 * define their own "ground". A body that names url(#gold) or another id needs that gradient passed
 * in `defs`.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

/**
 * Spaces the stops evenly: three colours land at 0, 0.5 and 1, two at 0 and 1. It needs at least
 * two, as a single one would divide 0 by 0 and write NaN. The end point is a fraction of the
 * painted shape's box: the default 1, 1 runs corner to corner, 0, 1 runs downwards and 1, 0 to the
 * right.
 */
function linear(id: string, stops: string[], x2 = 1, y2 = 1): string {
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

/**
 * Fades one colour from `opacity` at the centre to nothing. With no centre or radius given, the
 * gradient fills the shape's box, so on a circle it reaches zero just at the rim and leaves no
 * visible edge.
 */
function radial(id: string, colour: string, opacity: number): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`
}

/**
 * Here x and y are the middle of the text in both directions, not its baseline start. `content` is
 * escaped, while `fill` and `extra` go in as raw attributes. Lettering that must align left or
 * right writes its own <text> element instead.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" dominant-baseline="central" fill="${fill}" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

/** The gold gradients every drawing shares. */
const GOLD_DEFS = linear('gold', [GOLD_LIGHT, '#e2bf82', GOLD]) + linear('goldV', [GOLD_LIGHT, GOLD], 0, 1)

/** A chip like the one on a bank card. */
function chip(x: number, y: number, w: number, h: number, fill: string, line: string): string {
  // The path draws two horizontal lines at the thirds and one vertical through the middle. On the
  // 690 by 300 card face the chip spans y 126 to 190, so its lines fall at about 147 and 169.
  // Corners scale with the height, but the line width stays 1.5.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.18}" fill="${fill}"/>` +
    `<path d="M${x} ${y + h / 3} H${x + w} M${x} ${y + (2 * h) / 3} H${x + w} M${x + w / 2} ${y} V${y + h}" stroke="${line}" stroke-width="1.5" fill="none"/>`
  )
}

/** Thin diagonal lines, the guilloche of a card. */
function sheen(w: number, h: number, colour: string, opacity: number): string {
  let d = ''
  // Each line climbs from the bottom edge to the top, moving right by `h`, so it slants at 45
  // degrees. Starting at -h rather than 0 covers the upper left corner as well: on a 690 by 300
  // face x runs from -300 to 688, which makes 39 lines. Those that run past the right edge fall
  // outside the picture.
  for (let x = -h; x < w; x += 26) d += `M${x} ${h} L${x + h} 0 `
  return `<path d="${d}" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="1" fill="none"/>`
}

type Face = 'black' | 'gold'

/** A whole card face: black with gold, or champagne gold with brown. */
function cardFace(w: number, h: number, face: Face): string {
  const black = face === 'black'
  const ground = black ? linear('ground', ['#2e2a23', '#1b1915', '#26221c']) : linear('ground', ['#f9e6c0', '#e6c58c', '#d2a867'])
  // The gold lettering refers to a gradient from GOLD_DEFS, so those defs must stay in the call
  // below.
  const ink = black ? 'url(#gold)' : BROWN
  // Later shapes paint over earlier ones, so the chip and lettering come last. The border is inset
  // by 1 with a stroke of 2, which keeps its full width inside the card; its radius of 21 follows
  // the ground's 22. Heights scale with `h`, but the chip and lettering keep fixed distances from
  // the right edge: at width 690 the chip runs from x 540 to 628 and "VIP" ends at 650.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="22" fill="url(#ground)"/>` +
      sheen(w, h, black ? GOLD : '#ffffff', black ? 0.06 : 0.18) +
      `<circle cx="${w * 0.92}" cy="${h * 0.05}" r="${h * 0.75}" fill="${black ? GOLD : '#ffffff'}" fill-opacity="${black ? 0.06 : 0.16}"/>` +
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="21" fill="none" stroke="${black ? GOLD : '#ffffff'}" stroke-opacity="${black ? 0.35 : 0.5}" stroke-width="2"/>` +
      chip(w - 150, h * 0.42, 88, 64, black ? 'url(#gold)' : '#b98a4a', black ? GOLD_DEEP : '#f4dcae') +
      `<text x="${w - 40}" y="${h * 0.2}" font-size="${h * 0.17}" font-weight="bold" font-style="italic" text-anchor="end" dominant-baseline="central" fill="${ink}" ${FONT} letter-spacing="4">VIP</text>`,
    GOLD_DEFS + ground,
  )
}

/** The left panel of a card that waits for activation. */
function panel(w: number, h: number, face: Face): string {
  const black = face === 'black'
  const ground = black ? linear('ground', ['#3a342b', '#1d1a16']) : linear('ground', ['#fae8c4', '#dcb274'])
  // Only "ground" is defined here, so the colours are flat ones; using url(#gold) in this body
  // would need GOLD_DEFS added. At 260 by 168 the faint "VIP" ends at x 246 and is centred on y
  // 138.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="14" fill="url(#ground)"/>` +
      sheen(w, h, black ? GOLD : '#ffffff', black ? 0.08 : 0.22) +
      `<text x="${w - 14}" y="${h - 30}" font-size="${h * 0.36}" font-weight="bold" font-style="italic" text-anchor="end" dominant-baseline="central" fill="${black ? GOLD : '#ffffff'}" fill-opacity="${black ? 0.18 : 0.4}" ${FONT}>VIP</text>` +
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="13" fill="none" stroke="${black ? GOLD : '#ffffff'}" stroke-opacity="0.4" stroke-width="2"/>`,
    ground,
  )
}

/** The ground of a card that waits for activation. */
function waitingGround(w: number, h: number): string {
  // The glow is centred on the top right corner, so only a quarter of it shows, reaching 243
  // pixels at height 270. The dashed line sits at a fixed y of 64, whatever the height.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="20" fill="url(#ground)"/>` +
      `<circle cx="${w}" cy="0" r="${h * 0.9}" fill="url(#glow)"/>` +
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="19" fill="none" stroke="${GOLD}" stroke-opacity="0.28" stroke-width="2"/>` +
      `<path d="M24 64 H${w - 24}" stroke="${GOLD}" stroke-opacity="0.16" stroke-width="1.5" stroke-dasharray="6 6"/>`,
    linear('ground', ['#2a261f', '#1c1a16']) + radial('glow', GOLD, 0.14),
  )
}

/**
 * BENEFIT_GLYPHS is a Record over this type, so a new kind does not compile until it has a
 * pictogram.
 */
type Benefit = 'crown' | 'discount' | 'gift' | 'star'

/**
 * Drawn for the 96 by 96 square of benefit(), around its centre at 48, 48. The shapes carry no
 * colours or line widths of their own; the group in benefit() sets them.
 */
const BENEFIT_GLYPHS: Record<Benefit, string> = {
  crown: '<path d="M28 62 L24 36 L38 46 L48 28 L58 46 L72 36 L68 62 Z" /><path d="M30 70 H66" />',
  discount: '<path d="M26 30 H56 L72 48 L56 66 H26 Z" /><circle cx="40" cy="48" r="3" /><path d="M48 56 L58 40" />',
  gift: '<rect x="26" y="44" width="44" height="26" rx="3" /><rect x="22" y="34" width="52" height="10" rx="3" /><path d="M48 34 V70" /><path d="M48 34 C40 22 30 26 36 34 M48 34 C56 22 66 26 60 34" />',
  star: '<path d="M48 24 L54.5 40 L71 41 L58 51.5 L62.5 68 L48 59 L33.5 68 L38 51.5 L25 41 L41.5 40 Z" />',
}

/** A benefit icon: a gold ring on a dark disc with a gold pictogram. */
function benefit(kind: Benefit): string {
  return svg(
    96,
    96,
    '<circle cx="48" cy="48" r="46" fill="url(#disc)"/>' +
      '<circle cx="48" cy="48" r="44" fill="none" stroke="url(#gold)" stroke-width="2.5"/>' +
      `<g fill="none" stroke="url(#gold)" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${BENEFIT_GLYPHS[kind]}</g>`,
    GOLD_DEFS + linear('disc', ['#3a342b', '#1d1a16'], 0, 1),
  )
}

/** A section heading strip with gold rules, naming the tab the wallet shows. */
function heading(w: number, h: number, label: string, sub: string): string {
  // The centre line shared by the rules, the diamonds and the label; 38.4 for a height of 96.
  const y = h * 0.4
  // The two halves mirror each other: at width 690 the left diamond starts at x 179.4 and the
  // right one ends at 510.6, the same distance from its edge. The rules fade outwards by turning
  // to a dark colour, not to transparent, and no ground is drawn, so the ends disappear only on a
  // page of that shade.
  return svg(
    w,
    h,
    // rules as thin boxes: a gradient over a line of no height would not paint
    `<rect x="${w * 0.08}" y="${y - 1}" width="${w * 0.17}" height="2" fill="url(#fadeL)"/>` +
      `<rect x="${w * 0.75}" y="${y - 1}" width="${w * 0.17}" height="2" fill="url(#fadeR)"/>` +
      `<path d="M${w * 0.26} ${y} l6 -6 l6 6 l-6 6 z M${w * 0.74 - 12} ${y} l6 -6 l6 6 l-6 6 z" fill="${GOLD}"/>` +
      text(w / 2, y, h * 0.34, 'url(#goldV)', label, 'font-weight="bold" letter-spacing="6"') +
      text(w / 2, h * 0.82, h * 0.2, GOLD, sub, 'fill-opacity="0.6" letter-spacing="3"'),
    GOLD_DEFS + linear('fadeL', ['#141311', GOLD], 1, 0) + linear('fadeR', [GOLD, '#141311'], 1, 0),
  )
}

/** A gift box outline, the wallet's "赠送" control. */
function giftIcon(size: number): string {
  // The shapes are laid out on a 48 grid and scaled as a group, line width included: size 48 gives
  // a factor of 1, and 96 would double the 2.6 stroke.
  const s = size / 48
  return svg(
    size,
    size,
    `<g transform="scale(${s})" fill="none" stroke="url(#gold)" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">` +
      '<rect x="8" y="20" width="32" height="20" rx="2.5"/><rect x="6" y="14" width="36" height="7" rx="2"/><path d="M24 14 V40"/>' +
      '<path d="M24 14 C19 6 12 8 15 14 M24 14 C29 6 36 8 33 14"/></g>',
    GOLD_DEFS,
  )
}

/** The round stamp of a membership that has ended. */
function expiredStamp(size: number): string {
  const c = size / 2
  // The band is painted after the rings and covers them where they meet, and the text comes last.
  // At size 160 the rings have radii 76 and 66 and the band spans y 59.2 to 100.8. The ring insets
  // are fixed pixels, so a size of 28 or less would leave the inner ring no radius. The colours
  // are flat, so no defs are passed.
  return svg(
    size,
    size,
    `<g transform="rotate(-20 ${c} ${c})" opacity="0.85">` +
      `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="none" stroke="#b9b4aa" stroke-width="4"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 14}" fill="none" stroke="#b9b4aa" stroke-width="1.5" stroke-dasharray="4 4"/>` +
      `<rect x="${size * 0.1}" y="${c - size * 0.13}" width="${size * 0.8}" height="${size * 0.26}" fill="#6f6a61"/>` +
      text(c, c, size * 0.17, '#f1ede6', '已过期', 'font-weight="bold" letter-spacing="4"') +
      '</g>',
  )
}

/** A small card drawn inside a larger picture. */
function miniCard(x: number, y: number, w: number, h: number, rotate: number, face: Face): string {
  // Returns a fragment, not a picture: the caller must pass CARD_DEFS to svg(), or the card's
  // fills have nothing to refer to. The card turns about its own centre, so x and y are its top
  // left corner before turning. The shadow, 14 lower, is inside the group and turns with it.
  const black = face === 'black'
  return (
    `<g transform="rotate(${rotate} ${x + w / 2} ${y + h / 2})">` +
    `<rect x="${x}" y="${y + 14}" width="${w}" height="${h}" rx="${h * 0.08}" fill="#000" fill-opacity="0.35"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.08}" fill="${black ? 'url(#cardBlack)' : 'url(#gold)'}" stroke="${black ? GOLD : '#fff'}" stroke-opacity="0.5" stroke-width="2"/>` +
    chip(x + w * 0.1, y + h * 0.4, w * 0.14, h * 0.22, black ? 'url(#gold)' : '#b98a4a', black ? GOLD_DEEP : '#f4dcae') +
    `<text x="${x + w * 0.9}" y="${y + h * 0.22}" font-size="${h * 0.18}" font-weight="bold" font-style="italic" text-anchor="end" dominant-baseline="central" fill="${black ? 'url(#gold)' : BROWN}" ${FONT}>VIP</text>` +
    `<text x="${x + w * 0.1}" y="${y + h * 0.82}" font-size="${h * 0.1}" dominant-baseline="central" fill="${black ? GOLD_LIGHT : BROWN}" fill-opacity="0.85" letter-spacing="3" ${FONT}>青禾惠购 · 会员卡</text>` +
    '</g>'
  )
}

/**
 * Each point is a centre and a reach. The four curves run from tip to tip with the centre as
 * control point, which pulls the sides inwards into a star: [120, 120, 14] has tips at y 106 and
 * 134 and at x 106 and 134.
 */
function sparkles(points: [number, number, number][]): string {
  return points
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${GOLD_LIGHT}" fill-opacity="0.8"/>`,
    )
    .join('')
}

/**
 * Already contains GOLD_DEFS, so a drawing passes one or the other; both would define the same ids
 * twice.
 */
const CARD_DEFS = GOLD_DEFS + linear('cardBlack', ['#3a342b', '#16140f'])

/** The gift popup: a present of two cards under a ribbon, room below for the tip and the button. */
function shareBackdrop(w: number, h: number): string {
  // The black card is drawn second and overlaps the gold one. Card sizes follow the width, but
  // their tops and the headings are fixed, so a wider picture pushes the cards' lower edges down.
  // At 690 by 760 the cards and glow end above y 540, which leaves the rest free.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="32" fill="url(#ground)"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.3}" r="${w * 0.45}" fill="url(#glow)"/>` +
      `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="30" fill="none" stroke="url(#gold)" stroke-opacity="0.6" stroke-width="3"/>` +
      text(w / 2, 86, 46, 'url(#goldV)', 'VIP卡 · 好友转赠', 'font-weight="bold" letter-spacing="6"') +
      text(w / 2, 142, 24, GOLD_LIGHT, '把会员权益送给你在乎的人', 'fill-opacity="0.7" letter-spacing="3"') +
      miniCard(w * 0.18, 210, w * 0.58, w * 0.36, -8, 'gold') +
      miniCard(w * 0.26, 250, w * 0.58, w * 0.36, 6, 'black') +
      sparkles([
        [w * 0.14, 200, 12],
        [w * 0.88, 230, 16],
        [w * 0.82, 470, 10],
        [w * 0.1, 440, 8],
      ]),
    CARD_DEFS + linear('ground', ['#2d2821', '#15130f'], 0, 1) + radial('glow', GOLD, 0.22),
  )
}

/** The gift landing's backdrop: a dark stage with a gold glow and a heading above the card. */
function giftBackdrop(w: number, h: number): string {
  // The vertical positions and the sparkles are fixed pixels chosen for 750 by 1334; only the
  // horizontal centres follow the width. The glow's radius equals its centre's y of 460, so it
  // just touches the top edge.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
      `<circle cx="${w / 2}" cy="460" r="460" fill="url(#glow)"/>` +
      `<circle cx="${w / 2}" cy="460" r="300" fill="none" stroke="${GOLD}" stroke-opacity="0.08" stroke-width="2"/>` +
      `<circle cx="${w / 2}" cy="460" r="380" fill="none" stroke="${GOLD}" stroke-opacity="0.05" stroke-width="2"/>` +
      text(w / 2, 150, 56, 'url(#goldV)', '尊享VIP会员', 'font-weight="bold" letter-spacing="10"') +
      text(w / 2, 218, 26, GOLD_LIGHT, '好友送您一张会员卡', 'fill-opacity="0.7" letter-spacing="4"') +
      sparkles([
        [120, 120, 14],
        [640, 170, 18],
        [600, 80, 8],
        [90, 300, 9],
        [680, 980, 12],
        [70, 1100, 10],
      ]),
    CARD_DEFS + linear('ground', ['#29241c', '#171511', INK], 0, 1) + radial('glow', GOLD, 0.2),
  )
}

/** The default picture of a gift message (5:4, as the messenger shows it). */
function shareMessagePicture(w: number, h: number): string {
  // Apart from the sparkles' reach, the layout is in fractions of the size. At 500 by 400 the card
  // takes 300 by 184 from 100, 120, between captions centred on y 52 and 360.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
      `<circle cx="${w * 0.7}" cy="${h * 0.35}" r="${w * 0.5}" fill="url(#glow)"/>` +
      miniCard(w * 0.2, h * 0.3, w * 0.6, h * 0.46, -6, 'black') +
      text(w / 2, h * 0.13, h * 0.085, 'url(#goldV)', '送您一张VIP会员卡', 'font-weight="bold" letter-spacing="4"') +
      text(w / 2, h * 0.9, h * 0.05, GOLD_LIGHT, '本地生活权益折扣 · 登录立享', 'fill-opacity="0.8" letter-spacing="2"') +
      sparkles([
        [w * 0.12, h * 0.3, 10],
        [w * 0.9, h * 0.62, 12],
      ]),
    CARD_DEFS + linear('ground', ['#2d2821', '#121110'], 0, 1) + radial('glow', GOLD, 0.25),
  )
}

/** The redemption page's banner: a black card over a gold glow with the page's promise. */
function redeemBanner(w: number, h: number): string {
  // The lettering starts at 8% of the width, x 60 of 750, so it is written out here instead of
  // using the centring text(). These labels are not escaped: one with "&" or "<" would need
  // escapeXml. The card starts at x 420, to the right of the words.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
      `<circle cx="${w * 0.74}" cy="${h * 0.5}" r="${h * 0.9}" fill="url(#glow)"/>` +
      miniCard(w * 0.56, h * 0.2, w * 0.34, h * 0.58, -8, 'black') +
      `<text x="${w * 0.08}" y="${h * 0.4}" font-size="${h * 0.16}" font-weight="bold" dominant-baseline="central" fill="url(#goldV)" letter-spacing="4" ${FONT}>VIP会员</text>` +
      `<text x="${w * 0.08}" y="${h * 0.62}" font-size="${h * 0.08}" dominant-baseline="central" fill="${GOLD_LIGHT}" fill-opacity="0.75" letter-spacing="3" ${FONT}>尊享本地生活折上折</text>` +
      sparkles([
        [w * 0.5, h * 0.2, 10],
        [w * 0.95, h * 0.82, 8],
      ]),
    CARD_DEFS + linear('ground', ['#2b2620', INK], 0, 1) + radial('glow', GOLD, 0.22),
  )
}

/** A line of gold lettering between two short rules. */
function goldLine(w: number, h: number, label: string, bold: boolean): string {
  // The rules take a flat colour because their path has no height, and a gradient would not paint
  // on it. At width 500 they run from x 10 to 60 and from 440 to 490. Nothing measures the label,
  // so a longer one could run into them.
  return svg(
    w,
    h,
    `<path d="M${w * 0.02} ${h / 2} H${w * 0.12} M${w * 0.88} ${h / 2} H${w * 0.98}" stroke="${GOLD}" stroke-opacity="0.7" stroke-width="2" stroke-linecap="round"/>` +
      text(
        w / 2,
        h / 2,
        h * (bold ? 0.6 : 0.55),
        bold ? 'url(#goldV)' : GOLD_LIGHT,
        label,
        bold ? 'font-weight="bold" letter-spacing="4"' : 'fill-opacity="0.75" letter-spacing="3"',
      ),
    GOLD_DEFS,
  )
}

/** Which drawing each VIP picture gets, by its path below "object/lumora/". */
export const vipDrawings: Record<string, () => string> = {
  'static/vipbanner.png': () => redeemBanner(750, 300),
  'static/vip02.png': () => goldLine(500, 60, '开通会员 每单立省', true),
  'static/vip03.png': () => goldLine(400, 40, '会员专享权益 折上再折', false),
  'static/vipCard/vipBgImg.png': () => giftBackdrop(750, 1334),
  'static/vipCard/tag01.png': () => benefit('crown'),
  'static/vipCard/tag02.png': () => benefit('discount'),
  'static/vipCard/tag03.png': () => benefit('gift'),
  'static/vipCard/tag04.png': () => benefit('star'),
  'static/vipCard/sta01.png': () => heading(690, 96, '尊享会员权益', 'ACTIVATED'),
  'static/vipCard/sta02.png': () => heading(690, 96, '激活即享权益', 'TO BE ACTIVATED'),
  'static/vipCard/bg01.png': () => panel(260, 168, 'gold'),
  'static/vipCard/bg02.png': () => panel(260, 168, 'black'),
  'static/vipCard/bg03.png': () => cardFace(690, 300, 'black'),
  'static/vipCard/bg04.png': () => cardFace(690, 300, 'gold'),
  'static/vipCard/share.png': () => giftIcon(48),
  'static/vipCard/shareBg.png': () => shareBackdrop(690, 760),
  'static/vipCard/ele-bg.png': () => waitingGround(690, 270),
  'static/vipCard/expired.png': () => expiredStamp(160),
  'static/vipCard/vip_share_img.jpg': () => shareMessagePicture(500, 400),
}
