import { isOkStatus, nonOkStatusMessage, xhrGet, type HttpGet } from './httpGet';
import { Observers } from '../helpers/Observers';

export interface FileLocation {
	path: string;
	// Byte offset of the file data within the package.
	start: number;
	length: number;
}

export type PackageProgressCallback = (fraction: number) => void;

function pad4(n: number): number {
	return Math.ceil(n / 4) * 4;
}

// Walks the entries of a package file: u32 LE path length, UTF-8 path padded to 4,
// u32 LE data length, data padded to 4. The last entry may lack its trailing padding.
export function indexAssetPackage(buffer: ArrayBuffer, url: string): FileLocation[] {
	const view = new DataView(buffer);
	const decoder = new TextDecoder();
	const fileLength = buffer.byteLength;
	const locations: FileLocation[] = [];
	let offset = 0;
	while (offset < fileLength) {
		if (offset + 4 > fileLength) throw malformed(url, offset);
		const pathLength = view.getUint32(offset, true);
		const dataLengthAt = offset + 4 + pad4(pathLength);
		if (dataLengthAt + 4 > fileLength) throw malformed(url, offset);
		const path = decoder.decode(new Uint8Array(buffer, offset + 4, pathLength));
		const dataLength = view.getUint32(dataLengthAt, true);
		const start = dataLengthAt + 4;
		if (start + dataLength > fileLength) throw malformed(url, offset);
		locations.push({ path, start, length: dataLength });
		offset = start + pad4(dataLength);
	}
	return locations;
}

function malformed(url: string, offset: number): Error {
	return new Error(`Malformed asset package "${url}": the entry at byte ${offset} runs past the end of the file`);
}

// One downloadable package file holding many small assets under relative paths.
export class AssetPackage {
	readonly url: string;
	isDownloading = false;
	loaded = false;
	fileLocations: FileLocation[] = [];

	// Kept as a blob, outside the page's JS heap: its files are read once or twice, and the sound package alone is
	// over half a megabyte that would otherwise sit in the heap for the page's life.
	private data: Blob | null = null;
	private readonly httpGet: HttpGet;
	private readonly onLoadCbs = new Observers();
	private readonly onProgressCbs = new Observers<number>();
	// A failed package is never retried; waiters learn of the failure through these.
	private readonly onFailCbs = new Observers<unknown>();
	private failure: { error: unknown } | null = null;

	constructor(url: string, httpGet: HttpGet = xhrGet) {
		this.url = url;
		this.httpGet = httpGet;
	}

	async startDownloading(): Promise<void> {
		if (this.loaded) return;
		if (this.isDownloading) {
			await this.waitForLoad();
			return;
		}
		this.isDownloading = true;
		try {
			const response = await this.httpGet(this.url, (loaded, total) => {
				const fraction = total ? loaded / total : 0;
				this.onProgressCbs.fire(fraction);
			});
			if (!isOkStatus(response.status)) throw new Error(nonOkStatusMessage(this.url));
			this.fileLocations = indexAssetPackage(response.body, this.url);
			this.data = new Blob([response.body]);
		} catch (error) {
			this.failure = { error };
			this.onLoadCbs.clear();
			this.onFailCbs.fireOnce(error);
			throw error;
		}
		this.loaded = true;
		this.onProgressCbs.clear();
		this.onFailCbs.clear();
		this.isDownloading = false;
		this.onLoadCbs.fireOnce();
	}

	onLoad(callback: () => void): void {
		if (this.loaded) callback();
		else if (!this.failure) this.onLoadCbs.add(callback);
	}

	onProgress(callback: PackageProgressCallback): void {
		if (this.loaded) callback(1);
		else this.onProgressCbs.add(callback);
	}

	// Does not start a download; rejects if the download failed.
	waitForLoad(): Promise<void> {
		if (this.loaded) return Promise.resolve();
		if (this.failure) return Promise.reject(this.failure.error);
		return new Promise((resolve, reject) => {
			this.onLoadCbs.add(resolve);
			this.onFailCbs.add(reject);
		});
	}

	async hasFile(path: string): Promise<boolean> {
		await this.waitForLoad();
		return this.fileLocations.some((location) => location.path === path);
	}

	async getFileAsBuffer(path: string): Promise<ArrayBuffer> {
		return (await this.getFileAsBlob(path)).arrayBuffer();
	}

	private async getFileAsBlob(path: string, type?: string): Promise<Blob> {
		if (!this.loaded) await this.waitForLoad();
		if (!this.data) throw new Error('Assertion failed, package data not loaded');
		// First entry wins when a path repeats.
		const location = this.fileLocations.find((l) => l.path === path);
		if (!location) throw new Error(`Trying to load asset at ${path} but it doesn't exist!`);
		return this.data.slice(location.start, location.start + location.length, type);
	}

	async getAsText(path: string): Promise<string> {
		return new TextDecoder().decode(await this.getFileAsBuffer(path));
	}

	async getAsJSON(path: string): Promise<unknown> {
		return JSON.parse(await this.getAsText(path));
	}

	// Never revoked: the package lives as long as the page.
	async getAsObjectUrl(path: string, mimeType: string): Promise<string> {
		return URL.createObjectURL(await this.getFileAsBlob(path, mimeType));
	}

	getAsSvg(path: string): Promise<string> {
		return this.getAsObjectUrl(path, 'image/svg+xml');
	}
}
