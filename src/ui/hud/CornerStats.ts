/*
 * Shows the balance, the revenue rate and a trophy bar, and animates the balance and the bar while
 * particles fly. The setters store the live values and draw them at once, unless an animation of
 * that value is running. In that case loop, called with the time since the last frame, draws
 * values between a remembered start and the live value, which acts as a moving target. When an
 * animation ends, it shows the exact live value, stops its particle stream and gives drawing back
 * to the setter.
 */
import './hud.css';
import { formatNumber } from '../../helpers/formatNumber';
import { clamp01, getElementCenter, type Point2 } from '../../helpers/math';
import { CoinParticleStream, type CoinParticleStreamOptions } from '../../render/CoinParticleStream';
import { languageChanged, t } from '../../texts/language';
import { getIconUrl } from '../pictures/uiPictures';

// The particle overlay as the stats use it.
export interface CornerStatsParticles {
	createGroup(kind: typeof CoinParticleStream, start: Point2, end: Point2, options: CoinParticleStreamOptions): CoinParticleStream;
}

// Read when used: the particle overlay is built after the HUD.
export interface CornerStatsServices {
	readonly uiParticles: CornerStatsParticles;
}

const COIN_STREAM_COLORS = { fillColor: '#ffc313', shadowColor: '#ff9b00' };
const TROPHY_STREAM_COLORS = { fillColor: '#ff7b22', shadowColor: '#c95e16' };
/**
 * Counted in the same unit as the dt given to loop. The coin animation has no such constant, as
 * its caller passes the duration.
 */
const TROPHY_ANIMATION_DURATION = 1000;
const INITIAL_TROPHY_PROGRESS = 0.5;

// The top-left column: balance, revenue rate, trophy bar and, later, the rewarded button.
export class CornerStats {
	readonly el: HTMLDivElement;
	readonly coinsEl: HTMLSpanElement;
	readonly rateEl: HTMLSpanElement;
	readonly trophyEl: HTMLDivElement;
	readonly trophyBarEl: HTMLDivElement;
	readonly trophyFillEl: HTMLDivElement;
	/**
	 * The live balance, which can differ from the text on screen while a collect animation runs.
	 */
	coins = 0;
	incrementRate = 0;
	trophyProgress = INITIAL_TROPHY_PROGRESS;

	isAnimatingCoins = false;
	animatingCoinsT = 0;
	animatingCoinsDuration = 0;
	animatingCoinsStartValue = 0;
	/**
	 * Set only while a coin animation runs; null tells the next collect to create a new stream.
	 */
	animatingCoinsParticles: CoinParticleStream | null = null;

	isAnimatingTrophy = false;
	animatingTrophyT = 0;
	animatingTrophyStartValue = 0;
	animatingTrophyParticles: CoinParticleStream | null = null;

	private readonly services: CornerStatsServices;
	// What flies into the balance and into the trophy slot.
	private readonly coinImage: HTMLImageElement;
	/**
	 * Both particle pictures are created once and reused for each stream; they are not added to
	 * the column itself.
	 */
	private readonly trophyImage: HTMLImageElement;

	constructor(container: HTMLElement, services: CornerStatsServices) {
		this.services = services;
		const doc = container.ownerDocument;
		this.el = doc.createElement('div');
		this.el.className = 'corner-stats';
		this.coinImage = createIcon(doc, 'coin', 'particle-picture');
		this.trophyImage = createIcon(doc, 'trophy', 'particle-picture');

		const coinsRow = doc.createElement('div');
		coinsRow.className = 'stat-pill coins-stat';
		coinsRow.appendChild(createIcon(doc, 'coin', 'stat-icon'));
		this.coinsEl = doc.createElement('span');
		this.coinsEl.className = 'coins-text';
		coinsRow.appendChild(this.coinsEl);

		const rateRow = doc.createElement('div');
		rateRow.className = 'stat-pill rate-stat';
		this.rateEl = doc.createElement('span');
		this.rateEl.className = 'rate-text';
		rateRow.appendChild(this.rateEl);

		this.trophyEl = doc.createElement('div');
		this.trophyEl.className = 'trophy-progress hidden';
		this.trophyEl.appendChild(createIcon(doc, 'trophy', 'trophy-icon'));
		this.trophyBarEl = doc.createElement('div');
		this.trophyBarEl.className = 'trophy-bar';
		this.trophyFillEl = doc.createElement('div');
		this.trophyFillEl.className = 'trophy-bar-fill';
		this.trophyBarEl.appendChild(this.trophyFillEl);
		this.trophyEl.appendChild(this.trophyBarEl);

		this.el.append(coinsRow, rateRow, this.trophyEl);
		container.appendChild(this.el);

		this.showCoins(this.coins);
		this.setIncrementRate(0);
		// The rate text contains a translated suffix, so it is rebuilt from the stored rate when
		// the language changes.
		languageChanged.add(() => this.setIncrementRate(this.incrementRate));
		this.showTrophyBar(this.trophyProgress);
	}

	setCoins(coins: number): void {
		this.coins = coins;
		// During the animation only the target changes; writing the text here would make the count
		// jump to its end for a frame.
		if (!this.isAnimatingCoins) this.showCoins(coins);
	}

	setIncrementRate(rate: number): void {
		this.incrementRate = rate;
		this.rateEl.textContent = `$${formatNumber(rate)}${t('perSecond')}`;
	}

	showTrophyProgress(): void {
		this.trophyEl.classList.remove('hidden');
	}

	setTrophyProgress(progress: number): void {
		this.trophyProgress = progress;
		// As with the coins, a running animation picks up the new target on its next step.
		if (!this.isAnimatingTrophy) this.showTrophyBar(progress);
	}

	addRewardedSuggestionButton(element: HTMLElement): void {
		this.el.appendChild(element);
	}

	// The balance counts up from its value before a collect while coins fly from the source into it.
	showCollectCoinsAnimation(source: Element, coinsBefore: number, duration: number): void {
		// A collect during a running animation keeps the one stream and only moves its origin. The
		// clock and the start value below are reset in both cases, so the count begins again from
		// coinsBefore.
		if (this.animatingCoinsParticles) {
			this.animatingCoinsParticles.setStartPos(getElementCenter(source));
		} else {
			this.animatingCoinsParticles = this.services.uiParticles.createGroup(
				CoinParticleStream,
				getElementCenter(source),
				getElementCenter(this.coinsEl),
				{ ...COIN_STREAM_COLORS, image: this.coinImage },
			);
		}
		this.isAnimatingCoins = true;
		this.animatingCoinsT = 0;
		this.animatingCoinsDuration = duration;
		this.animatingCoinsStartValue = coinsBefore;
	}

	// The bar drains from its old progress to the new one while its contents fly into the trophy slot.
	startTrophyAvailableAnimation(slot: Element): void {
		// While a stream is running, a repeated call keeps it and its first target slot, but the
		// drain below still starts over.
		if (!this.animatingTrophyParticles) {
			this.animatingTrophyParticles = this.services.uiParticles.createGroup(
				CoinParticleStream,
				getElementCenter(this.trophyBarEl),
				getElementCenter(slot),
				{ ...TROPHY_STREAM_COLORS, image: this.trophyImage },
			);
		}
		this.isAnimatingTrophy = true;
		this.animatingTrophyT = 0;
		// Takes the progress as it stands now, so this method has to run before setTrophyProgress
		// brings the new value. Otherwise start and target are equal and the bar does not drain.
		this.animatingTrophyStartValue = this.trophyProgress;
		this.trophyEl.classList.add('shaking');
	}

	/**
	 * Only dt counts: each animation adds up its own elapsed time, so a start needs no clock
	 * reading.
	 */
	loop(_now: number, dt: number): void {
		if (this.isAnimatingCoins) this.stepCoinAnimation(dt);
		if (this.isAnimatingTrophy) this.stepTrophyAnimation(dt);
	}

	private stepCoinAnimation(dt: number): void {
		this.animatingCoinsT += dt;
		// A duration of 0 gives f = 1 and ends the animation on its first step instead of dividing
		// by zero.
		const f = this.animatingCoinsDuration > 0 ? Math.min(1, this.animatingCoinsT / this.animatingCoinsDuration) : 1;
		// The live balance is the target, so coins earned meanwhile are counted in.
		const start = this.animatingCoinsStartValue;
		// With a start of 100, a balance of 300 and a quarter of the time gone, this shows 100 +
		// 200 * 0.25 = 150. The last step shows the balance itself, free of rounding.
		this.showCoins(f < 1 ? start + (this.coins - start) * f : this.coins);
		if (f < 1) return;
		// From here on setCoins writes the text directly again.
		this.isAnimatingCoins = false;
		this.animatingCoinsParticles?.stop();
		this.animatingCoinsParticles = null;
	}

	private stepTrophyAnimation(dt: number): void {
		this.animatingTrophyT += dt;
		const f = Math.min(1, this.animatingTrophyT / TROPHY_ANIMATION_DURATION);
		const start = this.animatingTrophyStartValue;
		// Draining from 1 to 0.2, the bar stands at 1 - 0.8 * 0.5 = 0.6 after 500 of the 1000.
		const value = f < 1 ? start + (this.trophyProgress - start) * f : this.trophyProgress;
		this.showTrophyBar(value);
		const bar = this.trophyBarEl.getBoundingClientRect();
		// The particles start at the edge of the fill: a bar at left 20 with width 200 and value
		// 0.6 gives x = 140. The bar is measured on each step because the layout can move it, and
		// clamping keeps the origin on the bar.
		this.animatingTrophyParticles?.setStartPos({ x: bar.left + bar.width * clamp01(value), y: bar.top + bar.height / 2 });
		if (f < 1) return;
		this.isAnimatingTrophy = false;
		this.animatingTrophyParticles?.stop();
		this.animatingTrophyParticles = null;
		this.trophyEl.classList.remove('shaking');
	}

	private showCoins(value: number): void {
		this.coinsEl.textContent = `$${formatNumber(value)}`;
	}

	// Progress below 0 shows an empty bar, above 1 a full one.
	private showTrophyBar(value: number): void {
		this.trophyFillEl.style.width = `${clamp01(value) * 100}%`;
	}
}

function createIcon(doc: Document, name: string, className: string): HTMLImageElement {
	const icon = doc.createElement('img');
	icon.className = className;
	// An empty alt marks the picture as decoration, so screen readers skip it.
	icon.alt = '';
	icon.draggable = false;
	icon.src = getIconUrl(name);
	return icon;
}
