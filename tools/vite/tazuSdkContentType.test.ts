/*
 * Starts a real dev server and a real preview server on one temporary site and compares the
 * content types they send. Both use the same config and go through contentTypes, so they are held
 * to the same expected headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, preview, type InlineConfig } from 'vite';
import { tazuSdkContentType } from './tazuSdkContentType';

let root: string;

beforeAll(() => {
	root = mkdtempSync(join(tmpdir(), 'tazu-sdk-'));
	// The dev server answers from public and the preview server from dist, so the file without an
	// extension must be in both.
	for (const dir of ['public', 'dist']) {
		mkdirSync(join(root, dir));
		writeFileSync(join(root, dir, 'tazu-sdk'), 'window.TazuSDK = {};\n');
	}
	writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
	writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>t</title>');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Port 0 takes any free port, so the tests read the address from resolvedUrls. The cache folder
 * lies under root and is removed with it.
 */
const config = (): InlineConfig => ({
	root,
	configFile: false,
	logLevel: 'silent',
	cacheDir: join(root, '.vite'),
	plugins: [tazuSdkContentType()],
	server: { port: 0, host: '127.0.0.1' },
	preview: { port: 0, host: '127.0.0.1' },
});

async function contentTypes(base: string) {
	const types: Record<string, string | null> = {};
	// The query variant shows that the match is made on the path alone, and index.html that other
	// files keep their own type.
	for (const path of ['tazu-sdk', 'tazu-sdk?v=2', 'index.html']) {
		const response = await fetch(base + path);
		expect(response.status).toBe(200);
		types[path] = response.headers.get('content-type');
	}
	return types;
}

const expected = {
	'tazu-sdk': 'text/javascript; charset=utf-8',
	'tazu-sdk?v=2': 'text/javascript; charset=utf-8',
	'index.html': expect.stringContaining('text/html'),
};

describe('tazu-sdk content type', () => {
	it('is JavaScript from the dev server', async () => {
		const server = await createServer(config());
		await server.listen();
		// The server is closed even when the expectation fails, so it does not outlive the test.
		try {
			expect(await contentTypes(server.resolvedUrls!.local[0])).toEqual(expected);
		} finally {
			await server.close();
		}
	});

	it('is JavaScript from the preview server', async () => {
		const server = await preview(config());
		try {
			expect(await contentTypes(server.resolvedUrls!.local[0])).toEqual(expected);
		} finally {
			await server.close();
		}
	});
});
