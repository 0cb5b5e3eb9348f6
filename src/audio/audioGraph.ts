// The slice of the Web Audio API the sound code uses. The browser's AudioContext fits it as is
// (checked in browserSoundPlatform.ts); tests supply a small fake.

export interface AudioParamLike {
	value: number;
	setValueAtTime(value: number, time: number): unknown;
	linearRampToValueAtTime(value: number, time: number): unknown;
	cancelScheduledValues(time: number): unknown;
}

export interface AudioNodeLike {
	connect(destination: AudioNodeLike, output?: number, input?: number): unknown;
	disconnect(destination: AudioNodeLike): void;
}

export interface GainNodeLike extends AudioNodeLike {
	readonly gain: AudioParamLike;
}

export interface BufferSourceLike extends AudioNodeLike {
	buffer: object | null;
	loop: boolean;
	readonly playbackRate: AudioParamLike;
	start(): void;
	stop(): void;
	addEventListener(type: 'ended', listener: () => void): void;
}

// A panner or the listener. Older engines only have the setPosition method, newer ones the params.
export interface PositionedAudioLike {
	readonly positionX?: AudioParamLike;
	readonly positionY?: AudioParamLike;
	readonly positionZ?: AudioParamLike;
	setPosition?(x: number, y: number, z: number): void;
}

export interface PannerLike extends AudioNodeLike, PositionedAudioLike {
	panningModel: PanningModelType;
	distanceModel: DistanceModelType;
	refDistance: number;
	maxDistance: number;
	rolloffFactor: number;
}

export interface DestinationLike extends AudioNodeLike {
	readonly maxChannelCount: number;
	channelCount: number;
}

// Older engines only have the setOrientation method, newer ones the params.
export interface ListenerLike extends PositionedAudioLike {
	readonly forwardX?: AudioParamLike;
	readonly forwardY?: AudioParamLike;
	readonly forwardZ?: AudioParamLike;
	readonly upX?: AudioParamLike;
	readonly upY?: AudioParamLike;
	readonly upZ?: AudioParamLike;
	setOrientation?(x: number, y: number, z: number, upX: number, upY: number, upZ: number): void;
}

export interface AudioContextLike {
	readonly state: string;
	readonly currentTime: number;
	readonly destination: DestinationLike;
	readonly listener: ListenerLike;
	createGain(): GainNodeLike;
	createBufferSource(): BufferSourceLike;
	createPanner(): PannerLike;
	createChannelSplitter(outputs: number): AudioNodeLike;
	createChannelMerger(inputs: number): AudioNodeLike;
	decodeAudioData(data: ArrayBuffer): Promise<object>;
	suspend(): Promise<void>;
	resume(): Promise<void>;
	addEventListener(type: 'statechange', listener: () => void): void;
}

export interface EventTargetLike {
	addEventListener(type: string, listener: () => void): void;
	removeEventListener(type: string, listener: () => void): void;
}

// Everything the sound manager needs from the page besides the audio graph.
export interface SoundPlatform {
	// Absent when the page has no audio graph at all.
	createContext: (() => AudioContextLike) | null;
	canPlayType(type: string): boolean;
	// The document: its hidden flag and "visibilitychange".
	page: { readonly hidden: boolean; addEventListener(type: 'visibilitychange', listener: () => void): void };
	// The window: where user gestures are listened for.
	gestureTarget: EventTargetLike;
	setTimeout(callback: () => void, ms: number): unknown;
	// Milliseconds on a steady clock.
	now(): number;
}
