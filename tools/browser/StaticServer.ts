import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
	'.html': 'text/html; charset=utf-8',
	'.js': 'text/javascript; charset=utf-8',
	'.css': 'text/css; charset=utf-8',
	'.json': 'application/json',
	'.wasm': 'application/wasm',
	'.svg': 'image/svg+xml',
	'.webp': 'image/webp',
	'.woff2': 'font/woff2',
	'.glb': 'model/gltf-binary',
};

// Serves a built game the way a plain web host does (ETags, 304 answers), from a folder that can be swapped for
// another build while the origin stays the same. Counts the bytes it sends and tags each answer with its build.
export class StaticServer {
	root: string;
	// Sent as "x-build" with every answer, so a test can tell which build a cached response came from.
	label: string;
	// Sent with every answer, as a portal's host adds its own (a content security policy).
	extraHeaders: Record<string, string> = {};
	bytesSent = 0;
	readonly requests: string[] = [];
	private readonly server: Server;

	constructor(root: string, label = '') {
		this.root = root;
		this.label = label;
		this.server = createServer((req, res) => {
			const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
			this.requests.push(path);
			const file = join(this.root, normalize(path.endsWith('/') ? `${path}index.html` : path));
			let body: Buffer;
			try {
				if (!file.startsWith(this.root) || !statSync(file).isFile()) throw new Error('not a file');
				body = readFileSync(file);
			} catch {
				res.writeHead(404).end();
				this.bytesSent += 100;
				return;
			}
			const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
			const headers = {
				'content-type': CONTENT_TYPES[extname(file)] ?? (path.endsWith('tazu-sdk') ? 'text/javascript; charset=utf-8' : 'application/octet-stream'),
				'cache-control': 'no-cache',
				etag,
				'x-build': this.label,
				...this.extraHeaders,
			};
			// Headers count too: a repeat visit's bytes are mostly headers.
			const headerBytes = Object.entries(headers).reduce((sum, [key, value]) => sum + key.length + value.length + 4, 40);
			if (req.headers['if-none-match'] === etag) {
				res.writeHead(304, headers).end();
				this.bytesSent += headerBytes;
				return;
			}
			res.writeHead(200, { ...headers, 'content-length': body.length });
			res.end(req.method === 'HEAD' ? undefined : body);
			this.bytesSent += headerBytes + (req.method === 'HEAD' ? 0 : body.length);
		});
	}

	async listen(port = 0): Promise<string> {
		await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
		return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
	}

	close(): Promise<void> {
		this.server.closeAllConnections();
		return new Promise((resolve) => this.server.close(() => resolve()));
	}
}
