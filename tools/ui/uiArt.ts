// Hand-drawn interface pictures as SVG texts: HUD icons on blue buttons, the reward icon, the hint hand
// and the money pictures. Warm toy look: chunky shapes, dark outlines, a soft bottom shadow.

const BUTTON_SHADOW = '#1f5fa8';
/**
 * The hand's contour, the edge of its cuff and the dark rim of the click rays share this brown, so
 * changing it recolours all three hand pictures.
 */
const OUTLINE = '#5a3417';

/**
 * The viewBox equals the size, so coordinates in `body` are units of the picture as shown. The
 * closing newline counts: the test compares the committed files with this text character by
 * character, so a change of spacing here means generating them again.
 */
function svg(width: number, height: number, body: string): string {
	return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

// White icon shapes with a darker copy below, so they sit on the blue buttons like embossed toys.
function embossed(shapes: string): string {
	// Colour comes from the two groups around the shapes, so a shape passed in must not name a
	// colour of its own, or its shadow would get it too. Open lines set only fill="none". The copy
	// lies 3 units lower, so shapes need that much room at the bottom.
	return `<g transform="translate(0 3)" fill="${BUTTON_SHADOW}" stroke="${BUTTON_SHADOW}" opacity="0.45">${shapes}</g><g fill="#ffffff" stroke="#ffffff">${shapes}</g>`;
}

/**
 * A closed five-pointed star: ten points, the even ones on the outer radius and the odd ones on
 * the inner. For starPath(32, 30.5, 11, 4.8) the first is "32.00 19.50", straight above the
 * centre, and the second "34.82 26.62".
 */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
	const points: string[] = [];
	for (let i = 0; i < 10; i++) {
		const r = i % 2 === 0 ? outer : inner;
		// SVG's y axis points down, so minus a quarter turn is up, and each step of 36 degrees
		// goes clockwise.
		const a = -Math.PI / 2 + (i * Math.PI) / 5;
		// Two decimals keep the text short and hide rounding noise, such as the cosine of a
		// quarter turn not being exactly zero.
		points.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
	}
	return `M${points.join(' L')} Z`;
}

/**
 * The pictures are built while the module loads, so a constant they read, such as the shadow
 * colour, must stand above them; the helper functions may stand anywhere.
 */
const leftArrow = svg(
	64,
	64,
	embossed(
		'<path d="M8 32 L28 12 Q31 9.5 31.5 13.5 L31.5 22.5 L52 22.5 Q56.5 22.5 56.5 27 L56.5 37 Q56.5 41.5 52 41.5 L31.5 41.5 L31.5 50.5 Q31 54.5 28 52 Z" stroke-width="4" stroke-linejoin="round"/>',
	),
);

const panArrow = svg(64, 64, embossed('<path d="M13 32 L43 14.5 Q49 11.5 49 18 L49 46 Q49 52.5 43 49.5 Z" stroke-width="6" stroke-linejoin="round"/>'));

// The view's height: the ground seen at a slant, and the eye's way up and down over it.
const camHeight = svg(
	64,
	64,
	embossed(
		'<path d="M4 53 L17 43 H60 L47 53 Z" stroke-width="3" stroke-linejoin="round"/>' +
			'<path d="M32 11 V33" fill="none" stroke-width="6.5" stroke-linecap="round"/>' +
			'<path d="M21.5 15 L32 3 L42.5 15 Z M21.5 29 L32 41 L42.5 29 Z" stroke-width="3" stroke-linejoin="round"/>',
	) + '<path d="M13.5 50.5 L20 45.5 H50 L43.5 50.5 Z" fill="#3a8ee0"/>',
);

/**
 * Shared by the sound-on and muted icons, so the speaker stays in place when one replaces the
 * other. It names no colour, as `embossed` requires.
 */
const speaker = '<path d="M9 24.5 H18 L31 13.5 Q33.5 11.5 33.5 15 V49 Q33.5 52.5 31 50.5 L18 39.5 H9 Q6 39.5 6 36.5 V27.5 Q6 24.5 9 24.5 Z" stroke-width="2" stroke-linejoin="round"/>';

const sfx = svg(
	64,
	64,
	embossed(
		`${speaker}<path d="M41 23 Q46.5 32 41 41" fill="none" stroke-width="5" stroke-linecap="round"/><path d="M47.5 16.5 Q57.5 32 47.5 47.5" fill="none" stroke-width="5" stroke-linecap="round"/>`,
	),
);

/**
 * Stroked twice in the muted icon: 10 wide in white, then 5.5 wide in red, which leaves a white
 * rim of 2.25 on each side.
 */
const cross = 'M41 25 L55 39 M55 25 L41 39';
/**
 * The cross stays outside `embossed` because it has its own colours, and comes last so that it
 * lies over the speaker.
 */
const sfxMuted = svg(
	64,
	64,
	`${embossed(speaker)}<path d="${cross}" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/><path d="${cross}" fill="none" stroke="#ff5a45" stroke-width="5.5" stroke-linecap="round"/>`,
);

/**
 * Later elements paint over earlier ones. The dark disc sits 2.5 lower than the equal bright one,
 * and the crescent left showing is the coin's thick edge.
 */
const coin = svg(
	64,
	64,
	'<ellipse cx="32" cy="58" rx="18" ry="4" fill="#000000" opacity="0.15"/>' +
		'<circle cx="32" cy="32.5" r="27" fill="#d98300"/><circle cx="32" cy="30" r="27" fill="#ffb300"/>' +
		'<circle cx="32" cy="30" r="22" fill="#ffd447"/><circle cx="32" cy="30" r="17" fill="none" stroke="#f0a800" stroke-width="3"/>' +
		`<path d="${starPath(32, 30.5, 11, 4.8)}" fill="#fff1a8" stroke="#e89600" stroke-width="2" stroke-linejoin="round"/>` +
		'<path d="M15 22 Q19 13 29 10.5" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" opacity="0.7"/>',
);

/**
 * The handles come before the cup so that the cup covers their inner ends. The darker cup reaches
 * y 43 and the bright one 40.5, which leaves a shaded rim at the bottom.
 */
const trophy = svg(
	64,
	64,
	'<ellipse cx="32" cy="60" rx="17" ry="3.5" fill="#000000" opacity="0.15"/>' +
		'<path d="M17 15 H9.5 Q6 15 6.5 19.5 Q8 30 19 32" fill="none" stroke="#d98300" stroke-width="4.5" stroke-linecap="round"/>' +
		'<path d="M47 15 H54.5 Q58 15 57.5 19.5 Q56 30 45 32" fill="none" stroke="#d98300" stroke-width="4.5" stroke-linecap="round"/>' +
		'<rect x="27.5" y="39" width="9" height="10" fill="#e89600"/>' +
		'<rect x="16" y="49" width="32" height="10" rx="3.5" fill="#a85a24"/><rect x="16" y="49" width="32" height="4" rx="2" fill="#c67336"/>' +
		'<rect x="21" y="46" width="22" height="5" rx="2.5" fill="#ffb300"/>' +
		'<path d="M15 8 H49 V22 Q49 41 32 43 Q15 41 15 22 Z" fill="#d98300"/>' +
		'<path d="M16.5 7 H47.5 V21.5 Q47.5 38.5 32 40.5 Q16.5 38.5 16.5 21.5 Z" fill="#ffc313"/>' +
		`<path d="${starPath(32, 22, 8.5, 3.7)}" fill="#fff1a8" stroke="#e89600" stroke-width="1.6" stroke-linejoin="round"/>` +
		'<path d="M21.5 12 V22 Q21.5 30 26 34" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.6"/>',
);

/**
 * The gradient is found by its id, "tv", which must be unique in a document if this text is ever
 * placed inline in a page.
 */
const rewardButton = svg(
	64,
	64,
	'<defs><linearGradient id="tv" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a62"/><stop offset="1" stop-color="#e8432c"/></linearGradient></defs>' +
		'<rect x="5" y="14" width="54" height="40" rx="12" fill="#b8321f"/>' +
		'<rect x="5" y="11" width="54" height="40" rx="12" fill="url(#tv)" stroke="#ffffff" stroke-width="3"/>' +
		'<path d="M12.5 19 Q13 15.5 17 15.5 H40" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" opacity="0.45"/>' +
		'<path d="M27 21.5 L42.5 31 L27 40.5 Z" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>' +
		`<path d="${starPath(53, 12, 8, 3.4)}" fill="#ffe14d" stroke="#e89600" stroke-width="1.8" stroke-linejoin="round"/>`,
);

// The pointing hand, drawn finger-up around its fingertip at the origin and turned to point up-left.
// Its fingertip lands on (30, 30) of the 100 x 100 picture, the point the hint places on its target.
function handShapes(): string {
	// The first bar is the pointing finger: centred on x 0 with its rounded end touching y 0, so
	// its tip is the origin. Moving it would shift the hand off its target. The parts name no
	// colour, because `hand` draws them as shadow, outline and fill.
	return (
		'<rect x="-7.5" y="0" width="15" height="46" rx="7.5"/>' +
		'<rect x="-11" y="30" width="44" height="36" rx="14"/>' +
		'<rect x="4.5" y="27" width="13" height="21" rx="6.5"/>' +
		'<rect x="15" y="31" width="12.5" height="20" rx="6.25"/>' +
		'<rect x="24.5" y="36" width="11" height="18" rx="5.5"/>' +
		'<rect x="-24" y="37" width="24" height="12.5" rx="6.25" transform="rotate(-28 -3 43)"/>'
	);
}

/**
 * SVG applies the transforms from right to left: scale, turn, then move. The first two work about
 * the origin, where the fingertip is, so the tip stays on (30, 30) in every pose. The outline
 * reaches a little past it, to about y 26 at rest, within the rows the test accepts.
 */
function hand({ pressed = false, clicking = false } = {}): string {
	// Pressing shrinks the hand towards its fingertip: the 46-unit finger goes from 41.4 to about
	// 39.6 long.
	const squash = pressed ? ' scale(0.86)' : ' scale(0.9)';
	const shapes = handShapes();
	const body =
		`<g transform="translate(30 30) rotate(-28)${squash}">` +
		// Drop shadow, then one outline around every part, then the white fill over the inner strokes.
		`<g transform="translate(3 5)" fill="#000000" stroke="#000000" stroke-width="7" stroke-linejoin="round" opacity="0.18">${shapes}</g>` +
		`<g fill="${OUTLINE}" stroke="${OUTLINE}" stroke-width="7" stroke-linejoin="round">${shapes}</g>` +
		`<g fill="#ffffff">${shapes}</g>` +
		'<path d="M8 36 V41 M18.5 40 V45 M27 44 V48" stroke="#d8c3ad" stroke-width="2.5" stroke-linecap="round"/>' +
		'<path d="M-3 8 V30" stroke="#ece0d2" stroke-width="3" stroke-linecap="round"/>' +
		'<rect x="-7" y="62" width="38" height="15" rx="5" fill="#4aa6f5" stroke="' +
		OUTLINE +
		'" stroke-width="3.5"/><path d="M-3 67 H27" stroke="#8fd0ff" stroke-width="2.5" stroke-linecap="round"/>' +
		'</g>';
	// Both returns use the same 100 x 100 frame, so the poses can replace each other without the
	// tip moving.
	if (!clicking) return svg(100, 100, body);
	// Click rays around the fingertip, away from the hand.
	const rays = [-160, -115, -70]
		.map((deg) => {
			// Negative angles point above the tip. The finger itself points along -118 degrees, so
			// the middle ray nearly continues it and the others stand 45 degrees to either side.
			const a = (deg * Math.PI) / 180;
			// For -70 degrees this gives "33.8 19.7" at distance 11 and "37.2 10.3" at 21, a ray
			// 10 units long.
			const p = (r: number) => `${(30 + r * Math.cos(a)).toFixed(1)} ${(30 + r * Math.sin(a)).toFixed(1)}`;
			return `M${p(11)} L${p(21)}`;
		})
		.join(' ');
	// The same rays twice, wide and dark under narrow and yellow, which leaves a rim of 1.75 on
	// each side.
	const burst = `<path d="${rays}" fill="none" stroke="${OUTLINE}" stroke-width="7.5" stroke-linecap="round"/><path d="${rays}" fill="none" stroke="#ffe14d" stroke-width="4" stroke-linecap="round"/>`;
	// The rays lie outside the hand's group, so its turn and scale don't touch them, and come
	// first so that the hand covers any overlap.
	return svg(100, 100, burst + body);
}

// A banknote, its corner at the origin.
function banknote(width: number, height: number): string {
	// Details are fractions of the note's size, so one drawing serves both 118 x 60 and 40 x 21.
	// The dark edge makes the whole 6% taller than `height`.
	const r = height * 0.13;
	const cx = width / 2;
	const cy = height / 2;
	return (
		`<rect x="0" y="${height * 0.06}" width="${width}" height="${height}" rx="${r}" fill="#3f8a30"/>` +
		`<rect x="0" y="0" width="${width}" height="${height}" rx="${r}" fill="#72c850"/>` +
		`<rect x="${width * 0.06}" y="${height * 0.11}" width="${width * 0.88}" height="${height * 0.78}" rx="${r * 0.6}" fill="none" stroke="#4f9a3b" stroke-width="${height * 0.045}"/>` +
		`<ellipse cx="${cx}" cy="${cy}" rx="${height * 0.27}" ry="${height * 0.27}" fill="#a3e47f" stroke="#4f9a3b" stroke-width="${height * 0.045}"/>` +
		`<path d="${starPath(cx, cy + height * 0.01, height * 0.15, height * 0.065)}" fill="#4f9a3b"/>` +
		`<circle cx="${width * 0.17}" cy="${cy}" r="${height * 0.08}" fill="#a3e47f"/>` +
		`<circle cx="${width * 0.83}" cy="${cy}" r="${height * 0.08}" fill="#a3e47f"/>`
	);
}

// A lying gold coin seen from the side, centred on (cx, cy).
function lyingCoin(cx: number, cy: number, rx: number): string {
	// With rx 26 the face is 9.88 high from its centre and the side 7.28 thick, so the coin ends
	// 17.16 below `cy`.
	const ry = rx * 0.38;
	const side = rx * 0.28;
	return (
		`<path d="M${cx - rx} ${cy} V${cy + side} A${rx} ${ry} 0 0 0 ${cx + rx} ${cy + side} V${cy} Z" fill="#d98300"/>` +
		`<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#ffc313"/>` +
		`<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.72}" ry="${ry * 0.68}" fill="none" stroke="#f0a800" stroke-width="${rx * 0.09}"/>`
	);
}

/**
 * `bottom` is the centre of the lowest coin's face, not the edge of the stack. With 118, rx 26 and
 * five coins, the faces lie at 118, 110.2, 102.4, 94.6 and 86.8.
 */
function coinStack(cx: number, bottom: number, rx: number, count: number): string {
	let body = '';
	const step = rx * 0.3;
	// Drawn from the bottom up, so each coin covers the one below. The step is slightly more than
	// a coin's thickness, which leaves a thin line of the lower face showing.
	for (let i = 0; i < count; i++) body += lyingCoin(cx, bottom - i * step, rx);
	return body;
}

// An upright coin facing the viewer.
function standingCoin(cx: number, cy: number, r: number): string {
	// The dark disc is shifted by a tenth of the radius, so the coin reaches 1.1 r to the right
	// and down; leave room for that in the picture.
	return (
		`<circle cx="${cx + r * 0.1}" cy="${cy + r * 0.1}" r="${r}" fill="#d98300"/>` +
		`<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffb300"/>` +
		`<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="#ffd447"/>` +
		`<path d="${starPath(cx, cy + r * 0.03, r * 0.46, r * 0.2)}" fill="#fff1a8" stroke="#e89600" stroke-width="${r * 0.08}" stroke-linejoin="round"/>` +
		`<path d="M${cx - r * 0.62} ${cy - r * 0.25} Q${cx - r * 0.45} ${cy - r * 0.65} ${cx - r * 0.05} ${cy - r * 0.72}" fill="none" stroke="#ffffff" stroke-width="${r * 0.12}" stroke-linecap="round" opacity="0.7"/>`
	);
}

// A bundle of notes: its thickness as stacked edges, the top note on it.
function noteBundle(width: number, height: number, layers: number): string {
	let body = '';
	const step = height * 0.09;
	// `layers` counts the top note, so five layers draw four edges. The lowest must come first, or
	// it would cover those above: for height 54 the offsets are 19.44, 14.58, 9.72 and 4.86. One
	// layer gives a plain note.
	for (let i = layers - 1; i > 0; i--) {
		body += `<g transform="translate(0 ${i * step})"><rect x="0" y="0" width="${width}" height="${height}" rx="${height * 0.13}" fill="${i % 2 ? '#5fb443' : '#4f9a3b'}"/></g>`;
	}
	return body + banknote(width, height);
}

/**
 * Painted from back to front: ground shadow, loose notes, bundle, coins. Each note turns about its
 * own top left corner, which the translate places. The size is repeated in `moneyPictures` and
 * must agree with it.
 */
const moneyBig = svg(
	210,
	150,
	'<ellipse cx="108" cy="132" rx="92" ry="13" fill="#000000" opacity="0.16"/>' +
		`<g transform="translate(42 30) rotate(-12)">${banknote(118, 60)}</g>` +
		`<g transform="translate(58 22) rotate(6)">${banknote(118, 60)}</g>` +
		`<g transform="translate(40 62)">${noteBundle(124, 54, 5)}</g>` +
		coinStack(40, 118, 26, 5) +
		standingCoin(168, 96, 26) +
		lyingCoin(124, 126, 20),
);

/**
 * An arrangement of its own with fewer layers and coins, not a reduced copy of the big one.
 */
const moneySmall = svg(
	70,
	50,
	'<ellipse cx="36" cy="44" rx="30" ry="4.5" fill="#000000" opacity="0.16"/>' +
		`<g transform="translate(15 7) rotate(-10)">${banknote(40, 21)}</g>` +
		`<g transform="translate(17 18)">${noteBundle(42, 19, 4)}</g>` +
		coinStack(14, 39, 10, 4) +
		standingCoin(56, 31, 10),
);

/**
 * Each key is also a file name under static/svg, where the test looks for it, so renaming a key
 * means renaming its file.
 */
export const uiIcons: Record<string, string> = {
	leftArrow,
	panArrow,
	camHeight,
	sfx,
	sfxMuted,
	coin,
	trophy,
	rewardButton,
	hand: hand(),
	handClick: hand({ pressed: true }),
	handClicking: hand({ pressed: true, clicking: true }),
};

// Money pictures with the size they are shown at; they are written at twice that for sharp screens.
export const moneyPictures: Record<string, { svg: string; width: number; height: number }> = {
	moneyBig: { svg: moneyBig, width: 210, height: 150 },
	moneySmall: { svg: moneySmall, width: 70, height: 50 },
};
