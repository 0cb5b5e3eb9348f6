import { Observers } from '../helpers/Observers';
import type { AudioContextLike } from './audioGraph';
import type { SoundConfig } from './soundsConfig';

export type ClipBytes = ArrayBuffer | Uint8Array;

// The decoded clip of one sound, loaded once and shared by all its playbacks.
export class CachedSfx {
	readonly name: string;
	readonly settings: SoundConfig;
	readonly ctx: AudioContextLike;
	loaded = false;
	loading = false;
	buffer: object | null = null;
	private readonly getFile: (path: string) => Promise<ClipBytes>;
	private readonly path: string;
	private readonly loadedObservers = new Observers();

	constructor(name: string, settings: SoundConfig, ctx: AudioContextLike, path: string, getFile: (path: string) => Promise<ClipBytes>) {
		this.name = name;
		this.settings = settings;
		this.ctx = ctx;
		this.path = path;
		this.getFile = getFile;
	}

	async init(): Promise<void> {
		if (this.loaded) return;
		if (this.loading) {
			await this.waitForLoad();
			return;
		}
		this.loading = true;
		try {
			const bytes = await this.getFile(this.path);
			this.buffer = await this.ctx.decodeAudioData(toArrayBuffer(bytes));
		} catch (error) {
			// The sound stays unloaded: its playbacks wait for a buffer that never comes, silently.
			console.warn(`failed to load sound "${this.name}"`, error);
			return;
		}
		this.loaded = true;
		this.loadedObservers.fireOnce();
	}

	waitForLoad(): Promise<void> {
		if (this.loaded) return Promise.resolve();
		return new Promise((resolve) => this.loadedObservers.add(resolve));
	}

	async getBuffer(): Promise<object> {
		await this.waitForLoad();
		if (!this.buffer) throw new Error('Assertion failed, sound marked loaded without a buffer');
		return this.buffer;
	}
}

// decodeAudioData wants a whole ArrayBuffer of its own (it detaches it).
function toArrayBuffer(bytes: ClipBytes): ArrayBuffer {
	if (bytes instanceof ArrayBuffer) return bytes;
	const copy = new Uint8Array(bytes.byteLength);
	copy.set(bytes);
	return copy.buffer;
}
