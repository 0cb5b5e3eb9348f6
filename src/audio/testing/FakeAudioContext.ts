/*
 * Imitates the Web Audio graph without making sound and keeps what was done to it for later
 * checks. The context's create methods build fake nodes, store them by kind in creation order and
 * return them, while nodes record their connections and params their values and ramps. Time does
 * not pass by itself: currentTime is a plain field, and a clip ends when finish runs, either
 * called directly or from the task that stop schedules. State changes go through setState, which
 * notifies the statechange listeners.
 */
import type { AudioContextLike, AudioNodeLike } from '../audioGraph';

// A recording stand-in for the browser's audio graph, for Node tests.

export class FakeParam {
	value: number;
	ramps: { value: number; time: number }[] = [];

	constructor(value: number) {
		this.value = value;
	}

	setValueAtTime(value: number): void {
		this.value = value;
	}

	/**
	 * The ramp is only recorded and value keeps its old number, so the end level of a fade has to
	 * be read from ramps.
	 */
	linearRampToValueAtTime(value: number, time: number): void {
		this.ramps.push({ value, time });
	}

	cancelScheduledValues(): void {
		this.ramps = [];
	}
}

export interface FakeConnection {
	node: AudioNodeLike;
	output?: number;
	input?: number;
}

export class FakeNode {
	readonly kind: string;
	connections: FakeConnection[] = [];

	constructor(kind: string) {
		this.kind = kind;
	}

	connect(node: AudioNodeLike, output?: number, input?: number): void {
		this.connections.push({ node, output, input });
	}

	/**
	 * Removes every connection to the node, whichever output or input it used.
	 */
	disconnect(node: AudioNodeLike): void {
		this.connections = this.connections.filter((c) => c.node !== node);
	}
}

export class FakeGain extends FakeNode {
	readonly gain = new FakeParam(1);
}

export class FakeSource extends FakeNode {
	buffer: object | null = null;
	loop = false;
	readonly playbackRate = new FakeParam(1);
	started = false;
	stopped = false;
	private endedListeners: (() => void)[] = [];

	start(): void {
		if (this.started) throw new Error('source started twice');
		this.started = true;
	}

	/**
	 * stopped is set at once, but the listeners wait for a global zero-delay timer. That timer is
	 * not on FakeSoundPlatform's clock, so advanceTime does not trigger it.
	 */
	stop(): void {
		if (!this.started) throw new Error('InvalidStateError: stop before start');
		this.stopped = true;
		// Like the browser, "ended" arrives later, as its own task.
		setTimeout(() => this.finish(), 0);
	}

	addEventListener(_type: 'ended', listener: () => void): void {
		this.endedListeners.push(listener);
	}

	// The clip played to its end.
	finish(): void {
		for (const listener of this.endedListeners) listener();
	}
}

export class FakePanner extends FakeNode {
	panningModel: PanningModelType = 'equalpower';
	distanceModel: DistanceModelType = 'linear';
	refDistance = 0;
	maxDistance = 0;
	rolloffFactor = 0;
	readonly positionX = new FakeParam(0);
	readonly positionY = new FakeParam(0);
	readonly positionZ = new FakeParam(0);
}

export class FakeDestination extends FakeNode {
	readonly maxChannelCount: number;
	channelCount = 2;

	constructor(maxChannelCount: number) {
		super('destination');
		this.maxChannelCount = maxChannelCount;
	}
}

export class FakeListener {
	readonly positionX = new FakeParam(0);
	readonly positionY = new FakeParam(0);
	readonly positionZ = new FakeParam(0);
	readonly forwardX = new FakeParam(0);
	readonly forwardY = new FakeParam(0);
	/**
	 * Together with upY = 1 this faces the listener along -z with +y up, the Web Audio default.
	 */
	readonly forwardZ = new FakeParam(-1);
	readonly upX = new FakeParam(0);
	readonly upY = new FakeParam(1);
	readonly upZ = new FakeParam(0);
}

export class FakeAudioContext implements AudioContextLike {
	state: string;
	currentTime = 0;
	readonly destination: FakeDestination;
	readonly listener = new FakeListener();
	readonly sources: FakeSource[] = [];
	readonly gains: FakeGain[] = [];
	readonly panners: FakePanner[] = [];
	readonly mergers: FakeNode[] = [];
	readonly splitters: FakeNode[] = [];
	// "suspend" and "resume", in call order.
	readonly stateCalls: string[] = [];
	decodeCount = 0;
	private stateListeners: (() => void)[] = [];

	constructor({ maxChannelCount = 2, state = 'running' }: { maxChannelCount?: number; state?: string } = {}) {
		this.destination = new FakeDestination(maxChannelCount);
		this.state = state;
	}

	createGain(): FakeGain {
		const gain = new FakeGain('gain');
		this.gains.push(gain);
		return gain;
	}

	createBufferSource(): FakeSource {
		const source = new FakeSource('source');
		this.sources.push(source);
		return source;
	}

	createPanner(): FakePanner {
		const panner = new FakePanner('panner');
		this.panners.push(panner);
		return panner;
	}

	createChannelSplitter(): FakeNode {
		const splitter = new FakeNode('splitter');
		this.splitters.push(splitter);
		return splitter;
	}

	createChannelMerger(): FakeNode {
		const merger = new FakeNode('merger');
		this.mergers.push(merger);
		return merger;
	}

	// Bytes starting with 0 count as undecodable.
	async decodeAudioData(data: ArrayBuffer): Promise<object> {
		this.decodeCount++;
		const bytes = new Uint8Array(data);
		// A clip of [1] resolves to { decodedFrom: [1] } and a clip of [0] rejects; decodeCount
		// has gone up in both cases.
		if (bytes[0] === 0) throw new Error('EncodingError: unable to decode audio data');
		return { decodedFrom: Array.from(bytes) };
	}

	async suspend(): Promise<void> {
		this.stateCalls.push('suspend');
		this.setState('suspended');
	}

	async resume(): Promise<void> {
		this.stateCalls.push('resume');
		this.setState('running');
	}

	addEventListener(_type: 'statechange', listener: () => void): void {
		this.stateListeners.push(listener);
	}

	/**
	 * The new state is stored before the listeners run, so they read it already changed. Setting
	 * the current state again notifies nobody: resume on a running context is logged in stateCalls
	 * but fires no event.
	 */
	setState(state: string): void {
		if (state === this.state) return;
		this.state = state;
		for (const listener of this.stateListeners) listener();
	}
}
