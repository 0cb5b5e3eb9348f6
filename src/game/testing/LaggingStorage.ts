import { MemoryStorage } from './MemoryStorage';

// One tab's view of a storage shared by several tabs: its own writes show at once, the other tabs' writes only a
// task later, as between two browser processes.
export class LaggingStorage extends MemoryStorage {
	private readonly views: Set<LaggingStorage>;

	constructor(views: Set<LaggingStorage> = new Set(), initial: Record<string, string> = {}) {
		super(initial);
		this.views = views;
		for (const view of views) for (const [key, value] of view.items) this.items.set(key, value);
		views.add(this);
	}

	// Another tab's view of the same storage.
	openTab(): LaggingStorage {
		return new LaggingStorage(this.views);
	}

	override setItem(key: string, value: string): void {
		super.setItem(key, value);
		for (const view of this.views) if (view !== this) setTimeout(() => view.items.set(key, value));
	}

	override removeItem(key: string): void {
		super.removeItem(key);
		for (const view of this.views) if (view !== this) setTimeout(() => view.items.delete(key));
	}
}
