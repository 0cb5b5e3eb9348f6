/*
 * Checks the package format and the download life cycle of AssetPackage. The layout tests build
 * bytes with AssetPackageWriter, compare them with a hand-written listing, and read them back
 * through a package loaded over fake HTTP, including cut and damaged variants. The download tests
 * keep the request open and answer it by hand, to see how callers, waiters and progress listeners
 * are treated before, during and after a load or a failure.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { AssetPackageWriter } from '../../tools/assets/AssetPackageWriter';
import { AssetPackage, indexAssetPackage } from './AssetPackage';
import { FakeHttp } from './testing/FakeHttp';

const PACKAGE_URL = 'assetPackages/test.bin?v=1';

function bytesOf(...values: number[]): Uint8Array {
	return new Uint8Array(values);
}

async function loadedPackage(bytes: Uint8Array, status = 200): Promise<AssetPackage> {
	// The fake is given the path without the query, and still answers PACKAGE_URL with its "?v=1".
	const http = new FakeHttp().serve('assetPackages/test.bin', bytes, status);
	const pkg = new AssetPackage(PACKAGE_URL, http.get);
	await pkg.startDownloading();
	return pkg;
}

describe('package byte layout', () => {
	it('writes length fields, padding to 4 and no padding after lengths that are already multiples of 4', () => {
		const bytes = new AssetPackageWriter()
			.addFile('abcd', bytesOf(1, 2, 3, 4, 5))
			.addFile('x', bytesOf(9, 8, 7, 6))
			.toBytes();
		expect([...bytes]).toEqual([
			4, 0, 0, 0, 97, 98, 99, 100, // path "abcd", no padding
			5, 0, 0, 0, 1, 2, 3, 4, 5, 0, 0, 0, // data padded from 5 to 8
			1, 0, 0, 0, 120, 0, 0, 0, // path "x" padded to 4
			4, 0, 0, 0, 9, 8, 7, 6,
		]);
		// The first data starts at 4 + 4 + 4 = 12 and fills 8 padded bytes, so the second entry
		// begins at 20. Its data starts at 20 + 4 + 4 + 4 = 32. The reported length is the real 5,
		// not the padded 8.
		expect(indexAssetPackage(bytes.buffer as ArrayBuffer, PACKAGE_URL)).toEqual([
			{ path: 'abcd', start: 12, length: 5 },
			{ path: 'x', start: 32, length: 4 },
		]);
	});

	it('reads back files of every padding remainder, UTF-8 paths and empty files', async () => {
		// Data lengths run from 0 to 5, and the path lengths also cover every remainder of 4.
		// "sfx/ü.webm" has 10 characters but 11 bytes, so a length field counting characters would
		// misplace everything after it.
		const files: [string, Uint8Array][] = [
			['a', bytesOf()],
			['environment/pineTree.glb', bytesOf(1)],
			['sfx/ü.webm', bytesOf(1, 2)],
			['abc', bytesOf(1, 2, 3)],
			['quadMergeHighlight.glb', bytesOf(1, 2, 3, 4)],
			['coin.glb', bytesOf(5, 4, 3, 2, 1)],
		];
		const writer = new AssetPackageWriter();
		for (const [path, data] of files) writer.addFile(path, data);
		const pkg = await loadedPackage(writer.toBytes());
		expect(pkg.fileLocations.map((l) => l.path)).toEqual(files.map(([path]) => path));
		for (const [path, data] of files) {
			expect(new Uint8Array(await pkg.getFileAsBuffer(path))).toEqual(data);
		}
	});

	it('accepts a last entry without its trailing padding', async () => {
		const full = new AssetPackageWriter().addFile('a', bytesOf(1, 2)).addFile('b', bytesOf(3)).toBytes();
		// The data of "b" is one byte padded to four; cutting 3 bytes removes just that padding.
		// The reader's offset then lands past the end, which simply ends its loop.
		const pkg = await loadedPackage(full.subarray(0, full.length - 3));
		expect(new Uint8Array(await pkg.getFileAsBuffer('b'))).toEqual(bytesOf(3));
	});

	it('finds the first of two entries with the same path, matching paths exactly', async () => {
		const bytes = new AssetPackageWriter()
			.addFile('dup.txt', 'first')
			.addFile('Dup.txt', 'other case')
			.addFile('dup.txt', 'second')
			.toBytes();
		const pkg = await loadedPackage(bytes);
		expect(await pkg.getAsText('dup.txt')).toBe('first');
		expect(await pkg.getAsText('Dup.txt')).toBe('other case');
		// Paths are compared as plain strings, so "./" is not normalised away.
		expect(await pkg.hasFile('./dup.txt')).toBe(false);
	});

	it('loads an empty package with no entries', async () => {
		const pkg = await loadedPackage(new Uint8Array(0));
		expect(pkg.loaded).toBe(true);
		expect(pkg.fileLocations).toEqual([]);
		expect(await pkg.hasFile('coin.glb')).toBe(false);
		await expect(pkg.getFileAsBuffer('coin.glb')).rejects.toThrow("Trying to load asset at coin.glb but it doesn't exist!");
	});

	// 24 bytes in all: path length at 0, path at 4 padded to 8 bytes, data length at 12, six data
	// bytes at 16 and two of padding. The cuts and offsets below depend on these positions.
	const valid = new AssetPackageWriter().addFile('abcde', bytesOf(1, 2, 3, 4, 5, 6)).toBytes();
	it.each([
		['a length field cut short', valid.subarray(0, 2)],
		['the data length missing', valid.subarray(0, 10)],
		['data cut short', valid.subarray(0, 18)],
		['a data length far past the end', (() => {
			// slice copies the bytes, so the damage does not leak into the other cases, which
			// share the same array.
			const b = valid.slice();
			new DataView(b.buffer).setUint32(12, 1000, true);
			return b;
		})()],
		['a path length far past the end', (() => {
			const b = valid.slice();
			// Padding this length gives 4294967296, computed as an ordinary number without 32-bit
			// wrap-around, so the bounds check sees a position far past the end.
			new DataView(b.buffer).setUint32(0, 0xffffffff, true);
			return b;
		})()],
		['a stray byte after the last entry', new Uint8Array([...valid, 7])],
	])('rejects a package with %s', async (_name, bytes) => {
		const http = new FakeHttp().serve('assetPackages/test.bin', bytes);
		const pkg = new AssetPackage(PACKAGE_URL, http.get);
		await expect(pkg.startDownloading()).rejects.toThrow(`Malformed asset package "${PACKAGE_URL}"`);
		expect(pkg.loaded).toBe(false);
		// A later read rejects with the stored parse error instead of waiting for a load that will
		// not come.
		await expect(pkg.getFileAsBuffer('abcde')).rejects.toThrow('Malformed asset package');
	});
});

describe('download', () => {
	it.each([200, 0])('treats status %i as success', async (status) => {
		const pkg = await loadedPackage(new AssetPackageWriter().addFile('a.json', '{"n":3}').toBytes(), status);
		expect(await pkg.getAsJSON('a.json')).toEqual({ n: 3 });
	});

	it('fails on other statuses with the fixed message, stays downloading and is not retried', async () => {
		const http = new FakeHttp().serve('assetPackages/test.bin', new Uint8Array(0), 404);
		const pkg = new AssetPackage(PACKAGE_URL, http.get);
		const waiting = pkg.waitForLoad();
		await expect(pkg.startDownloading()).rejects.toThrow(`"${PACKAGE_URL}" responded with a non ok status code`);
		await expect(waiting).rejects.toThrow('non ok status code');
		// isDownloading stays true after a failure, so this call takes the waiting branch and gets
		// the stored error. Resetting the flag would make it send a second request.
		await expect(pkg.startDownloading()).rejects.toThrow('non ok status code');
		expect(pkg.isDownloading).toBe(true);
		expect(http.requests).toHaveLength(1);
	});

	it('passes a transport error through', async () => {
		const http = new FakeHttp();
		const pkg = new AssetPackage(PACKAGE_URL, http.get);
		const download = pkg.startDownloading();
		// The request already exists here because startDownloading calls httpGet before its first
		// await.
		http.requests[0].fail(new Error('connection reset'));
		await expect(download).rejects.toThrow('connection reset');
	});

	it('downloads only when asked, once for any number of callers, and releases waiters in registration order', async () => {
		const http = new FakeHttp();
		const pkg = new AssetPackage(PACKAGE_URL, http.get);
		const order: string[] = [];
		pkg.onLoad(() => order.push('onLoad 1'));
		pkg.onLoad(() => order.push('onLoad 2'));
		const waited = Promise.all([
			pkg.waitForLoad().then(() => order.push('wait 1')),
			pkg.waitForLoad().then(() => order.push('wait 2')),
		]);
		await Promise.resolve();
		// Waiting for a load must not trigger one; the request appears only with startDownloading.
		expect(http.requests).toHaveLength(0);

		const first = pkg.startDownloading();
		const second = pkg.startDownloading();
		expect(pkg.isDownloading).toBe(true);
		expect(http.requests).toHaveLength(1);
		http.requests[0].respond(new AssetPackageWriter().addFile('f', 'x').toBytes());
		await Promise.all([first, second, waited]);
		// onLoad callbacks run synchronously when the load completes, whereas the code after
		// waitForLoad runs in a later microtask.
		expect(order).toEqual(['onLoad 1', 'onLoad 2', 'wait 1', 'wait 2']);
		expect(pkg.isDownloading).toBe(false);

		let late = 0;
		pkg.onLoad(() => late++);
		// Once loaded, the callback runs inside the onLoad call itself.
		expect(late).toBe(1);
		await pkg.startDownloading();
		expect(http.requests).toHaveLength(1);
	});

	it('reports progress as a fraction, 0 without a known total, and 1 once to late listeners', async () => {
		const http = new FakeHttp();
		const pkg = new AssetPackage(PACKAGE_URL, http.get);
		const fractions: number[] = [];
		pkg.onProgress((f) => fractions.push(f));
		const download = pkg.startDownloading();
		const request = http.requests[0];
		request.onProgress?.(25, 100);
		request.onProgress?.(50, undefined);
		request.onProgress?.(100, 100);
		request.respond(new Uint8Array(0));
		await download;
		// 25 of 100 gives 0.25, the unknown total gives 0, and 100 of 100 gives 1. Completion adds
		// no extra event, so that last 1 comes from the request's own progress report.
		expect(fractions).toEqual([0.25, 0, 1]);

		const late: number[] = [];
		pkg.onProgress((f) => late.push(f));
		expect(late).toEqual([1]);
		expect(fractions).toHaveLength(3);
	});

	it('hands out independent copies of a file', async () => {
		const pkg = await loadedPackage(new AssetPackageWriter().addFile('f', bytesOf(1, 2, 3)).toBytes());
		const a = new Uint8Array(await pkg.getFileAsBuffer('f'));
		const b = new Uint8Array(await pkg.getFileAsBuffer('f'));
		// Each read makes a new buffer from the blob, so writing to one changes neither the other
		// nor the package.
		a[0] = 99;
		expect([...b]).toEqual([1, 2, 3]);
		expect([...new Uint8Array(await pkg.getFileAsBuffer('f'))]).toEqual([1, 2, 3]);
	});

	it('serves a file behind a page-local URL with the given type', async () => {
		const pkg = await loadedPackage(new AssetPackageWriter().addFile('icons/coin.svg', '<svg/>').toBytes());
		// Node's resolver turns the object URL back into its blob, so type and content can be
		// checked without a browser.
		const blob = resolveObjectURL(await pkg.getAsSvg('icons/coin.svg'))!;
		expect(blob.type).toBe('image/svg+xml');
		expect(await blob.text()).toBe('<svg/>');
	});
});
