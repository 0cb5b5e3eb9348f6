// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { GAME_START_TIMEOUT, HIDE_REMOVE_DELAY, LoadingScreen, type LoadingScreenClock } from './LoadingScreen';

/**
 * Time stands still until a test calls advanceTo, so callbacks run at exact, repeatable moments.
 */
class FakeClock implements LoadingScreenClock {
	time = 0;
	frameCbs: (() => void)[] = [];
	timers: { at: number; cb: () => void }[] = [];

	now(): number {
		return this.time;
	}

	requestFrame(cb: () => void): void {
		this.frameCbs.push(cb);
	}

	setTimeout(cb: () => void, ms: number): void {
		this.timers.push({ at: this.time + ms, cb });
	}

	// Runs the frame callbacks that were pending, then the timers that are due.
	advanceTo(t: number): void {
		this.time = t;
		// The queue is emptied before the callbacks run, so a frame that requests its successor
		// leaves it for the next advanceTo instead of looping here.
		const frames = this.frameCbs.splice(0);
		for (const cb of frames) cb();
		const due = this.timers.filter((timer) => timer.at <= t);
		// Due timers leave the list before they run, so a timer set from inside a callback is kept
		// for a later advance.
		this.timers = this.timers.filter((timer) => timer.at > t);
		for (const timer of due) timer.cb();
	}
}

function createScreen() {
	const parent = document.body.appendChild(document.createElement('div'));
	const layer = parent.appendChild(document.createElement('div'));
	const percentage = layer.appendChild(document.createElement('div'));
	const progress = layer.appendChild(document.createElement('progress'));
	// Spied on after the layer is in place, so the recorded calls are those made by the screen
	// when it puts the layer back.
	const appended = vi.spyOn(parent, 'appendChild');
	const clock = new FakeClock();
	const screen = new LoadingScreen({ layer, percentage, progress, parent }, clock);
	return { screen, layer, percentage, progress, clock, appended };
}

describe('LoadingScreen', () => {
	it('follows the time curve on every frame, one box per character', () => {
		const { screen, percentage, progress, clock } = createScreen();
		screen.start();
		// 1 - 800 / (800 + 800) = 0.5, and the three characters of "50%" give three boxes.
		clock.advanceTo(800);
		expect(percentage.textContent).toBe('50%');
		expect(percentage.children).toHaveLength(3);
		expect(progress.value).toBe(0.5);
		clock.advanceTo(7200);
		expect(percentage.textContent).toBe('90%');
	});

	it('hidden 400 ms after start: jumps from 33 % to 100 %, fades, and is removed 1 s later', () => {
		const { screen, layer, percentage, progress, clock } = createScreen();
		screen.start();
		clock.advanceTo(400);
		expect(percentage.textContent).toBe('33%');

		screen.hide();
		expect(screen.hidden).toBe(true);
		expect(layer.classList.contains('hidden')).toBe(true);
		expect(percentage.textContent).toBe('100%');
		expect(progress.value).toBe(1);

		// The frame already requested must not pull the text back down.
		clock.advanceTo(400 + HIDE_REMOVE_DELAY - 1);
		expect(percentage.textContent).toBe('100%');
		expect(layer.isConnected).toBe(true);
		// The pending frame saw the hidden flag and returned without requesting another, so the
		// loop has ended.
		expect(clock.frameCbs).toHaveLength(0);

		// A repeated hide must not set a second removal timer; one set here, at 1399 ms, would
		// still be waiting when the timers are counted below.
		screen.hide();
		clock.advanceTo(400 + HIDE_REMOVE_DELAY);
		expect(layer.isConnected).toBe(false);
		expect(clock.timers).toHaveLength(0);
	});

	it.each([
		['never begins running', false, true],
		['begins running', true, false],
	])('a game bundle that %s in time: the failure message shows %s', (_name, started, fails) => {
		const { screen, layer, clock } = createScreen();
		screen.start();
		screen.watchGameStart();
		if (started) screen.markGameStarted();
		// The watch began at time 0, so one millisecond short of the timeout its timer is not yet
		// due.
		clock.advanceTo(GAME_START_TIMEOUT - 1);
		expect(layer.classList.contains('failed')).toBe(false);
		clock.advanceTo(GAME_START_TIMEOUT);
		expect(layer.classList.contains('failed')).toBe(fails);
	});

	it('a failure during loading stops the bar for the message, and the hand-off no longer hides it', () => {
		const { screen, layer, percentage, clock } = createScreen();
		screen.start();
		clock.advanceTo(800);
		screen.showFailure();
		expect(layer.classList.contains('failed')).toBe(true);
		// The frame requested at 800 ms runs now, finds the failure and leaves the text at 50%
		// rather than moving it to 90%.
		clock.advanceTo(7200);
		expect(percentage.textContent).toBe('50%');
		expect(clock.frameCbs).toHaveLength(0);
		screen.hide();
		clock.advanceTo(7200 + HIDE_REMOVE_DELAY);
		expect(layer.classList.contains('hidden')).toBe(false);
		expect(layer.isConnected).toBe(true);
	});

	// The screen is hidden at time 0 and its removal is due at 1000 ms. A failure at 500 ms finds
	// the layer still attached and just swaps its classes; one at 1000 ms has to append it again.
	it.each([
		['while fading', HIDE_REMOVE_DELAY / 2],
		['after it was removed', HIDE_REMOVE_DELAY],
	])('a failure after the hand-off brings the screen back %s', (_name, later) => {
		const { screen, layer, clock, appended } = createScreen();
		screen.start();
		screen.hide();
		clock.advanceTo(later);
		screen.showFailure();
		// In the first case the removal timer falls due here and must leave the failed layer
		// alone.
		clock.advanceTo(HIDE_REMOVE_DELAY * 2);
		expect(layer.classList.contains('hidden')).toBe(false);
		expect(layer.classList.contains('failed')).toBe(true);
		expect(layer.isConnected).toBe(true);
		expect(appended.mock.calls.map(([node]) => node)).toEqual(later >= HIDE_REMOVE_DELAY ? [layer] : []);
	});
});
