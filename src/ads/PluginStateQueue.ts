import { Observers } from '../helpers/Observers';

export interface PluginStateQueueOptions {
	initTask: Promise<void> | null;
	initialQueue: boolean[];
	lastSentState: boolean;
	onTrue: () => unknown;
	onFalse: () => unknown;
	stateName: string;
	pluginName: string;
}

// Delivers one on/off state of a plug-in in order, one call at a time, and
// never the same state twice in a row.
export class PluginStateQueue {
	pluginInitialized = false;
	lastSentState: boolean;
	stateQueue: boolean[];

	private readonly initTask: Promise<void> | null;
	private readonly onTrue: () => unknown;
	private readonly onFalse: () => unknown;
	private readonly stateName: string;
	private readonly pluginName: string;
	private readonly onEmptyQueueCbs = new Observers();
	private lastCallTask: Promise<void> = Promise.resolve();
	private newestPassToken = 0;

	constructor(options: PluginStateQueueOptions) {
		this.initTask = options.initTask;
		this.stateQueue = [...options.initialQueue];
		this.lastSentState = options.lastSentState;
		this.onTrue = options.onTrue;
		this.onFalse = options.onFalse;
		this.stateName = options.stateName;
		this.pluginName = options.pluginName;
		void this.startAfterInit();
	}

	setState(state: boolean): void {
		this.stateQueue.push(state);
		void this.processQueue();
	}

	waitForEmptyQueue(): Promise<void> {
		if (this.stateQueue.length === 0) return Promise.resolve();
		return new Promise((resolve) => this.onEmptyQueueCbs.add(resolve));
	}

	private async startAfterInit(): Promise<void> {
		await this.initTask;
		await this.processQueue();
	}

	private async processQueue(): Promise<void> {
		const token = ++this.newestPassToken;
		await this.initTask;
		await this.lastCallTask;
		if (token !== this.newestPassToken) return;

		this.reduceQueue();

		const state = this.stateQueue.shift();
		if (state !== undefined) {
			this.lastCallTask = this.deliver(state);
			this.lastSentState = state;
			void this.processQueue();
			return;
		}

		this.onEmptyQueueCbs.fireOnce();
	}

	private reduceQueue(): void {
		if (this.pluginInitialized) {
			const last = this.stateQueue.at(-1);
			this.stateQueue = last === undefined || last === this.lastSentState ? [] : [last];
			return;
		}
		// Whatever piled up during initialisation: deliver the first change away
		// from the believed state and the final state, so a start and a stop that
		// both happened while the plug-in was loading still reach it in order.
		// The flag flips here rather than after the pass so that a pass that took
		// over from the first one still gets this reduction.
		this.pluginInitialized = true;
		const changes = this.withoutRepeats(this.stateQueue);
		const ends = changes.length > 1 ? [changes[0], changes[changes.length - 1]] : changes;
		this.stateQueue = this.withoutRepeats(ends);
	}

	private withoutRepeats(states: boolean[]): boolean[] {
		const result: boolean[] = [];
		let previous = this.lastSentState;
		for (const state of states) {
			if (state !== previous) result.push(state);
			previous = state;
		}
		return result;
	}

	private async deliver(state: boolean): Promise<void> {
		try {
			await (state ? this.onTrue() : this.onFalse());
		} catch (error) {
			console.error(
				`An error occurred while trying to change the ${this.stateName} state of the "${this.pluginName}" plugin:`,
				error,
			);
		}
	}
}
