/*
 * Imitates, in one process, the lock and message links that a browser's tabs share. Each call to
 * createTab returns links over the same holder, queue and listener map, so tabs made from one
 * instance compete and talk with each other. Grants and deliveries go through timers, so code
 * under test must let tasks run, which settle does.
 */
import type { WriterLinks } from '../GameEnvironment';
import type { WriterChannel, WriterLockManager, WriterMessage } from '../WriterLock';

// What the browser shares between its tabs: exclusive locks granted in the order asked for, and a channel whose
// messages reach every other tab a task later. Each tab gets its own links.
export class FakeTabLinks {
	private holder: object | undefined;
	private readonly queue: { grant: () => void; signal?: AbortSignal; reject: (error: unknown) => void }[] = [];
	private readonly listeners = new Map<object, ((event: { data: WriterMessage }) => void)[]>();
	readonly messages: WriterMessage[] = [];

	createTab(): WriterLinks {
		const tab = {};
		this.listeners.set(tab, []);
		const locks: WriterLockManager = {
			request: (_name, options, callback) =>
				new Promise((resolve, reject) => {
					const run = async () => {
						const lock = { tab };
						this.holder = lock;
						try {
							resolve(await callback(lock));
						} catch (error) {
							reject(error);
						}
						this.holder = undefined;
						this.grantNext();
					};
					// An ifAvailable request never queues. It is refused with null also while
					// nobody holds the lock but an earlier request still waits for its grant task.
					if (options.ifAvailable && (this.holder || this.queue.length > 0)) {
						setTimeout(() => Promise.resolve(callback(null)).then(resolve, reject));
						return;
					}
					const entry = { grant: () => void run(), signal: options.signal, reject };
					options.signal?.addEventListener('abort', () => {
						const i = this.queue.indexOf(entry);
						if (i >= 0) this.queue.splice(i, 1);
						reject(new Error('aborted'));
					});
					this.queue.push(entry);
					if (!this.holder) setTimeout(() => this.grantNext());
				}),
		};
		const channel: WriterChannel = {
			postMessage: (message) => {
				this.messages.push(message);
				for (const [other, listeners] of this.listeners) {
					if (other === tab) continue;
					setTimeout(() => listeners.forEach((listener) => listener({ data: structuredClone(message) })));
				}
			},
			addEventListener: (_type, listener) => this.listeners.get(tab)!.push(listener),
		};
		return { locks, channel };
	}

	private grantNext(): void {
		// Two requests made in the same task each schedule a grant. The first sets the holder
		// synchronously, so the second stops here and its entry waits until run releases the lock.
		if (this.holder) return;
		const next = this.queue.shift();
		next?.grant();
	}
}

// Lets the tabs' messages and lock grants run.
export const settle = async (rounds = 20) => {
	for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve));
};
