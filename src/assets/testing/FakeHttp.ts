/*
 * Replaces the HTTP client in tests with one that records each request and leaves its promise
 * open. A test settles it through respond or fail, or registers a body with serve beforehand so
 * that it resolves by itself.
 */
import type { HttpGet, HttpProgressCallback, HttpResponse } from '../httpGet';

export interface PendingRequest {
	url: string;
	onProgress?: HttpProgressCallback;
	respond(body: ArrayBuffer | Uint8Array, status?: number): void;
	fail(error: unknown): void;
}

function toArrayBuffer(body: ArrayBuffer | Uint8Array): ArrayBuffer {
	if (body instanceof ArrayBuffer) return body;
	// A Uint8Array may view just part of a larger buffer, so only its own bytes are copied out.
	return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
}

// An HTTP client whose requests stay open until the test answers them.
export class FakeHttp {
	readonly requests: PendingRequest[] = [];
	private readonly autoResponses = new Map<string, () => HttpResponse>();

	readonly get: HttpGet = (url, onProgress) => {
		// The lookup happens when the request is made, so serve must be called earlier. A request
		// for "a.glb?v=1" matches the path "a.glb".
		const auto = this.autoResponses.get(url.split('?')[0]);
		return new Promise((resolve, reject) => {
			const request: PendingRequest = {
				url,
				onProgress,
				respond: (body, status = 200) => resolve({ status, body: toArrayBuffer(body) }),
				fail: reject,
			};
			this.requests.push(request);
			if (auto) queueMicrotask(() => resolve(auto()));
		});
	};

	// Answers every request for this path (query ignored) at once with a fresh copy of the body.
	serve(path: string, body: ArrayBuffer | Uint8Array, status = 200): this {
		const bytes = toArrayBuffer(body);
		this.autoResponses.set(path, () => ({ status, body: bytes.slice(0) }));
		return this;
	}

	get urls(): string[] {
		return this.requests.map((request) => request.url);
	}

	find(url: string): PendingRequest {
		// Matches the full URL, query included, and returns the oldest such request.
		const request = this.requests.find((r) => r.url === url);
		if (!request) throw new Error(`no request for ${url}; requested: ${this.urls.join(', ')}`);
		return request;
	}
}

// Lets pending promise continuations run.
export async function flush(rounds = 20): Promise<void> {
	// Each timer turn lets the queued microtasks drain before the next round.
	for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
