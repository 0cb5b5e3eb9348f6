import type { SoundPackage, SoundPackageRegistry } from '../SoundManager';

// The asset manager's package registry, holding one package whose download the test finishes.
export class FakeSoundAssets implements SoundPackageRegistry {
	readonly added: { name: string; options: { waitForOtherPackages: string[] } }[] = [];
	readonly files = new Map<string, Uint8Array>();
	readonly requestedPaths: string[] = [];
	private finishDownload: () => void = () => {};
	private readonly downloaded = new Promise<void>((resolve) => (this.finishDownload = resolve));

	// Every sound gets a decodable one-byte clip unless told otherwise.
	constructor(paths: string[] = []) {
		for (const path of paths) this.files.set(path, new Uint8Array([1]));
	}

	addPackage(name: string, options: { waitForOtherPackages: string[] }): SoundPackage {
		this.added.push({ name, options });
		return {
			getFileAsBuffer: async (path) => {
				this.requestedPaths.push(path);
				await this.downloaded;
				const file = this.files.get(path);
				if (!file) throw new Error(`Trying to load asset at ${path} but it doesn't exist!`);
				return file.slice();
			},
		};
	}

	download(): void {
		this.finishDownload();
	}
}
