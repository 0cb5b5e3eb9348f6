// How long a localStorage write in Chromium lives only in memory: a page writes a counter at a steady pace, the
// browser is killed (SIGKILL, as a crash or a killed app is), and a new browser on the same profile reads which write
// reached the disk. Each trial runs longer than the one before.
// Run: npx tsx tools/storage/measureFlushDelay.ts [trials] [ms between writes] [ms of the first trial] [ms more per trial]
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startKillableChromium as startBrowser } from '../browser/killableChromium';

const [trials, writeEveryMs, firstRunMs, stepMs] = [5, 100, 6000, 3700].map((fallback, i) => Number(process.argv[2 + i] ?? fallback));

const server = createServer((_request, response) => response.end('<!doctype html><title>flush</title>'));
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

async function trial(runForMs: number): Promise<number> {
	const profile = mkdtempSync(join(tmpdir(), 'brikko-flush-'));
	const first = await startBrowser(profile);
	const page = await first.browser.contexts()[0].newPage();
	await page.goto(url);
	const written: number[] = [];
	const started = Date.now();
	while (Date.now() - started < runForMs) {
		await page.evaluate((value) => localStorage.setItem('counter', String(value)), written.length);
		written.push(Date.now());
		await new Promise((resolve) => setTimeout(resolve, writeEveryMs));
	}
	const killedAt = Date.now();
	await first.kill();
	await new Promise((resolve) => setTimeout(resolve, 500));
	const second = await startBrowser(profile);
	const reader = await second.browser.contexts()[0].newPage();
	await reader.goto(url);
	const stored = await reader.evaluate(() => localStorage.getItem('counter'));
	await second.kill();
	rmSync(profile, { recursive: true, force: true });
	// The first write that did not reach the disk, and every one after it, was lost.
	const firstLost = stored === null ? 0 : Number(stored) + 1;
	return firstLost >= written.length ? 0 : killedAt - written[firstLost];
}

const lost: number[] = [];
for (let i = 0; i < trials; i++) lost.push(await trial(firstRunMs + i * stepMs));
console.log(`writes lost before the kill (ms): ${lost.join(', ')}; longest ${Math.max(...lost)}`);
server.close();
process.exit(0);
