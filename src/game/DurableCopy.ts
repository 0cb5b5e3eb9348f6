// A second copy of the stored game in a store that reaches the disk at once: the page's key-value storage may keep
// the latest writes in memory for a minute, and a crash loses them there. The copy is read before the game starts,
// so reading it here does not wait; writes are fire-and-forget and never throw.
export interface DurableCopy {
	// The text the copy held when the page started, or null (none, unreadable, or too slow to answer).
	read(): string | null;
	write(text: string): void;
}
