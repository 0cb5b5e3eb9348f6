import type { Point, SeenBuilding, SeenGame } from './readGame';

// What the simple player needs of a browser driver: the Chromium one on a held clock, or one in real time.
export interface AutoPlayer {
	read(): Promise<SeenGame>;
	click(at: Point): Promise<void>;
	tap(at: Point): Promise<void>;
	drag(from: Point, to: Point | (() => Promise<Point>), options?: { moves?: number }): Promise<void>;
	touchDrag(from: Point, to: Point): Promise<void>;
	advance(ms: number): Promise<void>;
	elementCenter(selector: string): Promise<Point>;
	clickElement(selector: string): Promise<void>;
	// A grid point at a height, where it shows on the page.
	projectGridPoint(point: [number, number, number]): Promise<Point>;
}

export type AutoAction = 'unbox' | 'stack' | 'quad' | 'trophy' | 'land' | 'pan' | 'wait';

export interface AutoPlayOptions {
	buyLand?: boolean;
	placeTrophies?: boolean;
	// Land is bought while fewer single free tiles than this are left.
	wantedFreeTiles?: number;
	// Taps and finger drags instead of the mouse.
	touch?: boolean;
}

// What the last move meant to bring about, checked against the game that follows it.
type Intent =
	| { action: 'unbox'; crate: Point }
	| { action: 'stack'; from: Point; onto: Point }
	| { action: 'quad'; from: Point; to: Point; type: number };
let intent: Intent | undefined;

const at = (b: { x: number; y: number }, [x, y]: Point) => b.x === x && b.y === y;

// Why a move did not do what it meant to, or nothing when it did. Coordinates are only compared on the same grid.
function missed(intended: Intent, before: SeenGame, after: SeenGame): string | undefined {
	if (after.simplifyCount !== before.simplifyCount || after.worldCenterOffset.join() !== before.worldCenterOffset.join()) return undefined;
	const where = (p: Point) => `${p[0]},${p[1]}`;
	switch (intended.action) {
		case 'unbox':
			return after.crates.some((c) => at(c, intended.crate)) ? `crate at ${where(intended.crate)} still closed` : undefined;
		case 'stack': {
			if (after.buildings.some((b) => at(b, intended.from))) {
				const opened = before.crates.length > after.crates.length ? ', a crate opened instead' : '';
				return `building at ${where(intended.from)} not stacked onto ${where(intended.onto)}${opened}`;
			}
			return undefined;
		}
		case 'quad': {
			// Put down there, or merged there into a bigger one.
			const covers = (b: SeenBuilding) => b.x <= intended.to[0] && intended.to[0] < b.x + 2 ** b.powerArea && b.y <= intended.to[1] && intended.to[1] < b.y + 2 ** b.powerArea;
			if (after.buildings.some((b) => covers(b) && b.type === intended.type)) return undefined;
			const moved = before.buildings.find((b) => at(b, intended.from));
			const now = moved && after.buildings.find((b) => b.type === moved.type && b.powerArea === moved.powerArea && !before.buildings.some((o) => at(o, [b.x, b.y])));
			const opened = before.crates.length > after.crates.length ? ', a crate opened instead' : '';
			return `building at ${where(intended.from)} aimed at ${where(intended.to)}, ${now ? `landed at ${now.x},${now.y}` : 'did not move'}${opened}`;
		}
	}
}

const sameKind = (a: SeenBuilding, b: SeenBuilding) => a.type === b.type && a.powerArea === b.powerArea && a.height === b.height;

async function dragBuildingTo(player: AutoPlayer, building: SeenBuilding, corner: Point): Promise<void> {
	const half = 2 ** building.powerArea / 2;
	// The pointer carries the building on this plane, so aiming at this height puts its footprint there.
	const lift = building.carryHeight;
	const target = () => player.projectGridPoint([corner[0] + half, lift, corner[1] + half]);
	await player.drag(building.grab, target);
}

// Moves that did not work out are not tried over and over.
const attempts = new Map<string, number>();
function tryMove(key: string): boolean {
	const count = attempts.get(key) ?? 0;
	attempts.set(key, count + 1);
	return count < 2;
}

// Drags bare ground so that the point moves toward the middle of the view.
export async function panToward(player: AutoPlayer, game: SeenGame, point: Point): Promise<boolean> {
	const start = game.groundPoints[0];
	if (!start) return false;
	let dx = game.width / 2 - point[0];
	let dy = game.height / 2 - point[1];
	const length = Math.hypot(dx, dy);
	const most = Math.min(game.width, game.height) * 0.3;
	if (length > most) {
		dx *= most / length;
		dy *= most / length;
	}
	await player.drag(start, [start[0] + dx, start[1] + dy], { moves: 3 });
	return true;
}

// One move of a simple player: open crates, stack pairs, fill 2 x 2 squares, place trophies, buy land; else wait.
export async function autoPlayStep(player: AutoPlayer, game: SeenGame, options: AutoPlayOptions = {}): Promise<AutoAction> {
	const { buyLand = true, placeTrophies = true, wantedFreeTiles = 3, touch = false } = options;

	const crate = game.crates.find((c) => c.canBeUnboxed && c.clear) ?? game.crates.find((c) => c.canBeUnboxed && !c.visible);
	if (crate && !crate.clear) {
		if (tryMove(`pan ${crate.x},${crate.y}`) && (await panToward(player, game, crate.center))) return 'pan';
	} else if (crate) {
		intent = { action: 'unbox', crate: [crate.x, crate.y] };
		await (touch ? player.tap(crate.center) : player.click(crate.center));
		return 'unbox';
	}

	const stackable = game.buildings.filter((b) => !b.isTrophy && b.height === 1);
	for (let i = 0; i < stackable.length; i++) {
		const partner = stackable.slice(i + 1).find((b) => sameKind(b, stackable[i]));
		if (partner) {
			if (!stackable[i].clear || !partner.clear) {
				const hidden = [stackable[i], partner].find((b) => !b.visible);
				if (hidden && tryMove(`pan ${hidden.x},${hidden.y}`) && (await panToward(player, game, hidden.center))) return 'pan';
				continue;
			}
			intent = { action: 'stack', from: [stackable[i].x, stackable[i].y], onto: [partner.x, partner.y] };
			await (touch ? player.touchDrag(stackable[i].grab, partner.grab) : player.drag(stackable[i].grab, partner.grab));
			return 'stack';
		}
	}

	const full = game.buildings.filter((b) => !b.isTrophy && b.height === 2);
	const targets = [...game.quadTargets].sort((a, b) => b.inPlace.length - a.inPlace.length);
	for (const target of targets) {
		const inBlock = (b: SeenBuilding) => target.inPlace.some(([x, y]) => x === b.x && y === b.y);
		const movers = full.filter((b) => b.type === target.type && b.powerArea === target.powerArea && b.clear && !inBlock(b));
		const cell = target.open[0];
		if (!cell || movers.length === 0 || !tryMove(`${movers[0].x},${movers[0].y}>${cell}`)) continue;
		intent = { action: 'quad', from: [movers[0].x, movers[0].y], to: cell, type: movers[0].type };
		await dragBuildingTo(player, movers[0], cell);
		return 'quad';
	}

	if (placeTrophies && game.trophyAvailable && game.trophySpots.length > 0) {
		const from = await player.elementCenter('.trophy-slot');
		await player.drag(from, game.trophySpots[0].center, { moves: 6 });
		return 'trophy';
	}

	if (buyLand && (game.freeSpots[0]?.length ?? 0) < wantedFreeTiles) {
		const land = game.land.find((l) => l.clear && l.price <= game.coins);
		if (land) {
			await player.click(land.center);
			return 'land';
		}
	}

	await player.advance(400);
	return 'wait';
}

export async function autoPlayUntil(
	player: AutoPlayer,
	done: (game: SeenGame) => boolean,
	{ maxActions = 400, log, ...options }: AutoPlayOptions & { maxActions?: number; log?: (line: string) => void } = {},
): Promise<SeenGame> {
	let game = await player.read();
	for (let i = 0; !done(game); i++) {
		if (i >= maxActions) throw new Error(`not done after ${maxActions} moves: phase ${game.phase}, ${game.buildings.length} buildings`);
		if (game.openDialogs.length > 0) {
			// An announcement is read and closed, as a player would; anything else is not expected here.
			if (!game.openDialogs.every((name) => name === 'building-unlocked-dialog')) throw new Error(`a dialog is in the way: ${game.openDialogs.join(', ')}`);
			await player.clickElement('dialog[open] .dialog-button');
			game = await player.read();
			continue;
		}
		const before = game;
		intent = undefined;
		const action = await autoPlayStep(player, game, options);
		const intended = intent;
		if (log && action !== 'wait') log(`${action} at ${Math.round(game.now)} ms`);
		if (log && i % 40 === 39) log(`phase ${game.phase}, coins ${Math.round(game.coins)}, rate ${game.incrementRate.toFixed(1)}, free ${game.freeSpots[0]?.length}, land ${game.land.length}, crates ${game.crates.length}, buildings ${game.buildings.map((b) => `${b.type}/${b.powerAreaSimplified}/${b.height}@${b.x},${b.y}`).join(' ')}`);
		game = await player.read();
		const miss = log && intended && missed(intended, before, game);
		if (miss) log(`${action} missed: ${miss}`);
		if (log && game.phase !== before.phase) log(`phase ${game.phase} at ${Math.round(game.now)} ms`);
		if (log && game.simplifyCount !== before.simplifyCount) log(`coarsened at ${Math.round(game.now)} ms`);
	}
	return game;
}
