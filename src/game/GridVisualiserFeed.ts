import type { Grid } from '../world/Grid';
import type { GameGridVisualiser } from './GameEnvironment';
import type { GameZoom } from './GameZoom';

export interface VisualiserFeedSources {
	readonly grid: Grid;
	readonly zoom: GameZoom;
	readonly tutorialManager: { readonly canPurchaseLand: boolean };
	readonly shop: { readonly incrementRate: number; readonly coins: number };
}

// Tells the ground of the grid's scale and offset and of the land prices to show. The ground hears of changes only:
// both calls repeat the last values harmlessly, but every call would box the numbers it is given, each frame.
export class GridVisualiserFeed {
	private readonly gridVisualiser: GameGridVisualiser;
	private readonly sources: VisualiserFeedSources;
	// NaN differs from everything, so the first frame sends both.
	private readonly sent = { tilesScale: NaN, offsetX: NaN, offsetY: NaN, pricesVisible: false, incrementRate: NaN, coins: NaN };

	constructor(gridVisualiser: GameGridVisualiser, sources: VisualiserFeedSources) {
		this.gridVisualiser = gridVisualiser;
		this.sources = sources;
	}

	update(): void {
		const { grid, zoom, tutorialManager, shop } = this.sources;
		const scale = zoom.getGridScale();
		const offset = grid.worldCenterOffset;
		const pricesVisible = tutorialManager.canPurchaseLand;
		const sent = this.sent;
		if (scale !== sent.tilesScale || offset.x !== sent.offsetX || offset.y !== sent.offsetY || pricesVisible !== sent.pricesVisible) {
			sent.tilesScale = scale;
			sent.offsetX = offset.x;
			sent.offsetY = offset.y;
			sent.pricesVisible = pricesVisible;
			this.gridVisualiser.setGridProperties(scale, offset, pricesVisible);
		}
		const rate = shop.incrementRate;
		const coins = shop.coins;
		if (rate !== sent.incrementRate || coins !== sent.coins) {
			sent.incrementRate = rate;
			sent.coins = coins;
			this.gridVisualiser.setPriceRange(0.4 * rate, 4 * rate, coins);
		}
	}
}
