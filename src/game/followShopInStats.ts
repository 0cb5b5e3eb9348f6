import type { Shop } from '../economy/Shop';
import type { GameCornerStats } from './GameEnvironment';

// The HUD's coins, revenue rate and trophy bar follow the shop from now on; coins and rate show what it holds already,
// as a new game changes neither before its first building lands.
export function followShopInStats(shop: Shop, stats: Pick<GameCornerStats, 'setCoins' | 'setIncrementRate' | 'setTrophyProgress'>): void {
	shop.coinsChanged.add(() => stats.setCoins(shop.coins));
	shop.incrementRateChanged.add(() => stats.setIncrementRate(shop.incrementRate));
	shop.trophyBuildingsManager.availableProgressChanged.add((progress) => stats.setTrophyProgress(progress));
	stats.setCoins(shop.coins);
	stats.setIncrementRate(shop.incrementRate);
}
