/*
 * Checks the pointing hand by stepping it through frames of chosen length and reading the returned
 * state, the inline styles and the hidden flag. The cycle and placement tests take the hand from a
 * hint game, while the dialog tests build it on a real dialog manager with stubbed ads, so that
 * open dialogs and ads can cover it. Time comes from the dt passed to the loop, so no test waits
 * for a clock. Hiding is worked out on placement and in each frame, which is why most dialog tests
 * step a frame before they look.
 */
import { Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Observers } from '../../helpers/Observers';
import { DialogLifecycle } from '../dialogs/DialogLifecycle';
import { DialogManager } from '../dialogs/DialogManager';
import type { HandData } from '../../tutorial/handTypes';
import { makeHintGame, VIEW_HEIGHT, VIEW_WIDTH } from '../../tutorial/testing/HintTestEnvironment';
import { AnimatedHand } from './AnimatedHand';

/**
 * Both points are two-dimensional, so the hand takes them as px and leaves camera and grid scale
 * out.
 */
const drag: HandData = { startPos: new Vector2(100, 200), endPos: new Vector2(500, 600), type: 'drag' };
const click: HandData = { ...drag, type: 'click' };

async function makeHand(data: HandData) {
	const { game, env } = await makeHintGame();
	const hand = game.createAnimatedHand() as AnimatedHand;
	hand.updatePositions(data);
	return { game, env, hand, el: hand.el };
}

// The fingertip's point: 30 px right of and below the element's corner.
function fingertip(el: HTMLElement): [number, number] {
	return [parseFloat(el.style.left) + 30, parseFloat(el.style.top) + 30];
}

function rotation(el: HTMLElement): number {
	// The pattern admits an exponent, since a spring close to rest can print a value such as 1e-7.
	return parseFloat(/rotate\((-?[\d.e-]+)deg\)/.exec(el.style.transform)![1]);
}

// Steps the hand in 50 ms frames until its t reaches the given value.
function runTo(hand: AnimatedHand, t: number) {
	// At least one frame is stepped, so the target has to be a multiple of 50 ahead in the cycle.
	// The limit of 1000 frames turns a target that is never hit into a failed check instead of an
	// endless loop.
	let state = hand.loop(0, 50);
	for (let i = 0; i < 1000 && state.t !== t; i++) state = hand.loop(0, 50);
	expect(state.t).toBe(t);
	return state;
}

describe('AnimatedHand cycle', () => {
	// Each row is [t, phase, image]. A boundary belongs to the step it opens: a drag at 600 ms is
	// already in phase 1. The cycle's last boundary is the exception, as 3300 ms still counts as
	// phase 5.
	it.each([
		[
			'drag',
			drag,
			[
				[550, 0, 0],
				[600, 1, 1],
				[650, 1, 1],
				[700, 2, 2],
				[800, 3, 2],
				[1750, 3, 2],
				[1800, 4, 0],
				[2300, 5, 0],
				[3300, 5, 0],
			],
		],
		[
			'click',
			click,
			[
				[150, 0, 0],
				[200, 1, 1],
				[300, 2, 2],
				[400, 3, 2],
				[600, 4, 0],
				[700, 5, 0],
				[900, 5, 0],
			],
		],
	])('%s: steps through presses and pictures, restarting in the frame that passes the cycle', async (_name, data, steps) => {
		const { hand, el } = await makeHand(data);
		const seen: number[][] = [];
		let state = hand.loop(0, 50);
		while (state.t !== 0) {
			// The numbers are copied out because the hand returns one shared state object that the
			// next frame overwrites.
			seen.push([state.t, state.phase, state.image]);
			const visible = [...el.children].filter((img) => (img as HTMLElement).style.visibility === 'visible');
			expect(visible).toEqual([el.children[state.image]]);
			state = hand.loop(0, 50);
		}
		for (const step of steps) expect(seen).toContainEqual(step);
		// The last t before the restart is the cycle's length: 3300 ms for a drag, 900 ms for a click.
		expect(seen.at(-1)![0]).toBe(steps.at(-1)![0]);
		expect(state).toEqual({ t: 0, phase: 0, image: 0 });
	});

	it('restarts at 0 whatever the overshoot', async () => {
		const { hand } = await makeHand(click);
		runTo(hand, 850);
		// 850 + 30 = 880 is within the 900 ms click; the next 30 would give 910, which becomes 0
		// and not 10.
		expect(hand.loop(0, 30).t).toBe(880);
		expect(hand.loop(0, 30).t).toBe(0);
	});

	// The drag moves from 800 to 1800 ms and returns from 2300 to 3300 ms. At 1050 ms the eased
	// fraction is 0.03125, and 0.03125 of the 400 px way is 12.5 px.
	it.each([
		[300, [100, 200]],
		[1050, [112.5, 212.5]], // a quarter of the move, eased in: 8 * 0.25^4
		[1300, [300, 400]],
		[2000, [500, 600]],
		[2800, [300, 400]],
		[3300, [100, 200]],
	])('at t = %d ms the drag points at %j', async (t, expected) => {
		const { hand, el } = await makeHand(drag);
		runTo(hand, t);
		expect(fingertip(el)).toEqual(expected);
	});

	it.each([
		['drag', 100, 0],
		['drag', 650, -10],
		['drag', 1300, -10],
		['drag', 2000, 0],
		['drag', 2550, 0.875], // 14 * (1 - |2 * 8 * 0.25^4 - 1|)
		['drag', 2800, 14],
		['click', 350, -10],
		['click', 800, 0],
	] as const)('%s at t = %d ms leans toward %d degrees', async (type, t, target) => {
		const { hand } = await makeHand({ ...drag, type });
		runTo(hand, t);
		// The target is compared, not the drawn angle, which trails behind it on the spring.
		expect(hand.tiltPhysics.target).toBeCloseTo(target, 9);
	});

	it('tilts by its spring: leaning while pressed, upright again after the release', async () => {
		const { hand, el } = await makeHand(drag);
		expect(rotation(el)).toBe(0);
		// The press began at 600 ms, so the spring has had 1100 ms to settle.
		runTo(hand, 1700);
		expect(rotation(el)).toBeCloseTo(-10, 1);
		// The release starts at 1800 ms and the return at 2300 ms, so this looks just before the
		// return's own lean sets in.
		runTo(hand, 2250);
		expect(Math.abs(rotation(el))).toBeLessThan(1);
	});
});

describe('AnimatedHand placement', () => {
	it('projects grid points through the grid scale and the camera onto the container', async () => {
		const { game, env, hand, el } = await makeHand(drag);
		// Scale and camera are set before the placement, because placing the hand projects its
		// points at once, without a frame.
		game.zoom.gridPowerSizePhysics.value = 1;
		env.camera.shiftCamera(new Vector2(1, 0.5));
		// The look-at point (1, 0.5) in scene units is grid point (2, 1) at grid scale 0.5.
		hand.updatePositions({ startPos: new Vector3(2, 0, 1), endPos: new Vector3(2, 0, 1), type: 'click' });
		const [x, y] = fingertip(el);
		expect(x).toBeCloseTo(VIEW_WIDTH / 2, 6);
		expect(y).toBeCloseTo(VIEW_HEIGHT / 2, 6);
	});

	it('stays on its ground spot through a grid shift', async () => {
		const { game, hand, el } = await makeHand(drag);
		game.zoom.gridPowerSizePhysics.value = 0.5;
		hand.updatePositions({ startPos: new Vector3(3, 0, 1), endPos: new Vector3(1, 0, 4), type: 'drag' });
		game.grid.gridShifted.add((shift) => hand.onGridShifted(shift));
		// Halfway through the move the position depends on both points, so a shift missed by
		// either one would show.
		runTo(hand, 1300);
		const before = fingertip(el);
		game.grid.expandGridOnce('left');
		game.grid.expandGridOnce('up');
		// A frame of no length projects the points anew while t stays at 1300, so the cycle adds
		// no movement of its own.
		hand.loop(0, 0);
		const after = fingertip(el);
		expect(after[0]).toBeCloseTo(before[0], 6);
		expect(after[1]).toBeCloseTo(before[1], 6);
	});

	it('is drawn in the given element against the view, else in the game container, and removed on destruction', async () => {
		const { env, hand, el } = await makeHand(drag);
		expect(el.parentNode).toBe(env.container);
		expect(el.style.position).toBe('absolute');
		// The order matters: the image number in the state is an index into these children.
		expect([...el.children].map((img) => img.getAttribute('src'))).toEqual(['./static/svg/hand.svg', './static/svg/handClick.svg', './static/svg/handClicking.svg']);

		const dialogEl = el.ownerDocument.createElement('dialog');
		hand.updatePositions({ ...drag, parentEl: dialogEl });
		expect(el.parentNode).toBe(dialogEl);
		expect(el.style.position).toBe('fixed');
		expect([...env.container.children]).not.toContain(el);

		// This data names no parent, so the hand goes back to the container.
		hand.updatePositions(click);
		expect(el.parentNode).toBe(env.container);
		hand.destructor();
		expect(el.parentNode).toBeNull();
		expect(env.container.children).toHaveLength(0);
	});
});

// A dialog without a page, as the manager sees it; the shop's stand-in has the element the hand may sit in.
class StandInDialog extends DialogLifecycle {
	constructor(_manager: DialogManager, readonly el?: Element) {
		super({ forceSingleInstance: false });
	}
}

async function makeHandOverDialogs() {
	const { game, env } = await makeHintGame();
	const ads = {
		canShowRewardedAd: true,
		needsPauseChanged: new Observers<boolean>(),
		// The ad calls do nothing; the pause signal above is a real one, so a test can start and
		// end an ad by firing it.
		gameplayStart: () => {},
		gameplayStop: () => {},
		showFullScreenAd: async () => undefined,
		showRewardedAd: async () => ({ didShowAd: true }),
	};
	const dialogs = new DialogManager(ads);
	const hand = new AnimatedHand(game, env.container, dialogs);
	const closeAll = async () => {
		for (const dialog of [...dialogs.currentDialogs]) dialog.close({ allowRewardedAd: false });
		// Yields once so that promise callbacks queued by the closing run before the test goes on.
		await Promise.resolve();
	};
	return { hand, dialogs, ads, closeAll, doc: env.container.ownerDocument };
}

describe('AnimatedHand behind dialogs', () => {
	it('hides while a dialog covers the world it points at, and comes back in the same cycle once they close', async () => {
		const { hand, dialogs, closeAll } = await makeHandOverDialogs();
		hand.updatePositions(drag);
		runTo(hand, 300);
		expect(hand.el.hidden).toBe(false);

		dialogs.showDialog(StandInDialog);
		dialogs.showDialog(StandInDialog);
		// The cycle runs on while hidden: 300 + 50 = 350 here, and 400 once the dialogs are gone.
		expect(hand.loop(0, 50).t).toBe(350);
		expect(hand.el.hidden).toBe(true);

		await closeAll();
		expect(hand.loop(0, 50).t).toBe(400);
		expect(hand.el.hidden).toBe(false);
	});

	it('is hidden from the start when it is placed while a dialog is open', async () => {
		const { hand, dialogs } = await makeHandOverDialogs();
		dialogs.showDialog(StandInDialog);
		hand.updatePositions(click);
		// No frame is stepped here, so the placement itself has to hide the hand.
		expect(hand.el.hidden).toBe(true);
	});

	it('stays in the dialog it sits in, until another dialog opens over that one', async () => {
		const { hand, dialogs, doc } = await makeHandOverDialogs();
		const shopEl = doc.createElement('dialog');
		const shop = dialogs.showDialog(StandInDialog, shopEl);
		hand.updatePositions({ ...drag, parentEl: shopEl });
		hand.loop(0, 50);
		expect(hand.el.hidden).toBe(false);

		// One open dialog other than the hand's parent is enough to cover it, even with the shop
		// still open.
		const unlocked = dialogs.showDialog(StandInDialog, doc.createElement('dialog'));
		hand.loop(0, 50);
		expect(hand.el.hidden).toBe(true);
		unlocked.close();
		await Promise.resolve();
		hand.loop(0, 50);
		expect(hand.el.hidden).toBe(false);

		// The shop's hint falls back to the dock while the shop is still open.
		hand.updatePositions(click);
		// The hand has moved to the container, so the shop that held it now covers it.
		expect(hand.el.hidden).toBe(true);
		shop.close();
		await Promise.resolve();
		hand.loop(0, 50);
		expect(hand.el.hidden).toBe(false);
	});

	it('hides while an ad plays, which also closes the dialogs', async () => {
		const { hand, dialogs, ads } = await makeHandOverDialogs();
		const shopEl = hand.el.ownerDocument.createElement('dialog');
		dialogs.showDialog(StandInDialog, shopEl);
		hand.updatePositions({ ...drag, parentEl: shopEl });
		ads.needsPauseChanged.fire(true);
		await Promise.resolve();
		// With no dialog left open, the hiding checked next can come from the ad alone.
		expect(dialogs.currentDialogs.size).toBe(0);
		hand.loop(0, 50);
		expect(hand.el.hidden).toBe(true);

		ads.needsPauseChanged.fire(false);
		hand.loop(0, 50);
		// The hand still sits in the closed dialog's element, but with no dialog open its parent
		// no longer matters.
		expect(hand.el.hidden).toBe(false);
	});
});
