// The game's own words. Every other language's table has exactly these keys; {name} marks a value put in.
export const en = {
	revenueHeading: 'Revenue',
	collect: 'Collect',
	collectTripled: 'Collect x3',
	buildingUnlockedHeading: 'New Building Unlocked',
	ok: 'Ok',
	notEnoughMoneyHeading: 'Not Enough Money',
	getFreeBuilding: 'Get Free Building',
	welcomeBackHeading: 'Welcome Back',
	welcomeBackMessage: 'While you were away ({duration}) your city earned {amount}',
	durationSeconds: '{seconds}s',
	durationMinutes: '{minutes}m',
	durationHours: '{hours}h {minutes}m',
	shopHeading: 'Shop',
	shopButton: 'Shop',
	freeOffer: 'Free',
	freeOffers: '{count}x Free',
	rewardedFree: 'FREE',
	perSecond: '/sec',
	saveConflictHeading: 'Playing in another tab',
	saveConflictText: 'Your game was saved in another tab or window, so this one stopped saving. Play here to continue from the newest save.',
	playHere: 'Play here',
	downloadFailedHeading: "The game couldn't finish loading.",
	downloadFailedHint: 'Check your connection and try again.',
	graphicsFailedHeading: "The game couldn't start.",
	graphicsFailedHint: 'Your browser could not start 3D graphics. Turn on hardware acceleration or try another browser.',
	reload: 'Reload',
	languageAutomatic: 'Automatic',
};

/**
 * Derived from the table, so a text added above becomes a key that each table typed as Texts has
 * to supply before the code compiles.
 */
export type TextKey = keyof typeof en;
/**
 * The compiler checks that each key is there, but any string passes as its value: a translation
 * that drops or misspells a placeholder such as {amount} goes unnoticed.
 */
export type Texts = Record<TextKey, string>;
