import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

interface PackageEntry {
	path: string;
	data: Uint8Array;
}

// Smallest multiple of 4 not below n; every field of the format starts on a 4-byte boundary.
export function pad4(n: number): number {
	return Math.ceil(n / 4) * 4;
}

// Packs files into the game's asset package format: for each file, in the order added,
// u32 LE path length, UTF-8 path, zero padding to 4, u32 LE data length, data, zero padding to 4.
// No header or directory: the reader walks the entries up to the end of the file.
export class AssetPackageWriter {
	private readonly entries: PackageEntry[] = [];

	addFile(path: string, data: Uint8Array | ArrayBuffer | string): this {
		let bytes: Uint8Array;
		if (typeof data === 'string') bytes = new TextEncoder().encode(data);
		else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
		else bytes = data;
		this.entries.push({ path, data: bytes });
		return this;
	}

	get fileCount(): number {
		return this.entries.length;
	}

	get paths(): string[] {
		return this.entries.map((entry) => entry.path);
	}

	toBytes(): Uint8Array {
		const encoder = new TextEncoder();
		const encodedPaths = this.entries.map((entry) => encoder.encode(entry.path));
		let total = 0;
		for (let i = 0; i < this.entries.length; i++) {
			total += 8 + pad4(encodedPaths[i].length) + pad4(this.entries[i].data.length);
		}
		const out = new Uint8Array(total);
		const view = new DataView(out.buffer);
		let offset = 0;
		for (let i = 0; i < this.entries.length; i++) {
			const path = encodedPaths[i];
			const data = this.entries[i].data;
			view.setUint32(offset, path.length, true);
			out.set(path, offset + 4);
			offset += 4 + pad4(path.length);
			view.setUint32(offset, data.length, true);
			out.set(data, offset + 4);
			offset += 4 + pad4(data.length);
		}
		return out;
	}

	writeToFile(filePath: string): void {
		mkdirSync(dirname(filePath), { recursive: true });
		writeFileSync(filePath, this.toBytes());
	}
}
