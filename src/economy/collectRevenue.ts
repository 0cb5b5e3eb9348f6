// The revenue dialog's rewarded button: a watched ad triples the coins collected.
export const REWARDED_COLLECT_MULTIPLIER = 3;

// What collecting the waiting revenue pays; a broken amount pays nothing rather than taking coins.
export function getCollectedAmount(collectable: number, multiplier: number): number {
	const amount = collectable * multiplier;
	return Number.isNaN(amount) || amount < 0 ? 0 : amount;
}
