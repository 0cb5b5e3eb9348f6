/*
 * Serves the project with Vite, opens the preview page in headless Chromium once per query and
 * saves its canvas as a PNG. Queries run one after another, and the first failing page ends the
 * run, with browser and server still closed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../../browser/chromium';

// Renders the generated models to PNGs: npx tsx tools/assets/models/preview.ts [buildings|misc|custom query]...
// Needs the models generated first (npm run assets, or tools/assets/models/run.ts).

const outDir = join(process.cwd(), 'test-results', 'preview');
const views = process.argv.slice(2);
const queries = views.length ? views : ['set=buildings&heights=1', 'set=buildings&heights=2', 'set=misc'];

/**
 * Port 0 lets the system choose a free port, so the address is known only after listen().
 */
const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
await server.listen();
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('preview server has no address');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
mkdirSync(outDir, { recursive: true });
try {
	for (const q of queries) {
		// A bare word is short for a set: misc becomes set=misc.
		const query = q.includes('=') ? q : `set=${q}`;
		const page = await browser.newPage({ viewport: { width: 1800, height: 1400 } });
		page.on('console', (m) => console.log('[page]', m.text()));
		await page.goto(`${url}tools/assets/preview/index.html?${query}`);
		// Waiting for either flag lets a page that reports an error end the wait at once instead
		// of using up the two minutes.
		await page.waitForFunction(() => (window as unknown as { previewDone?: boolean; previewError?: string }).previewDone || (window as unknown as { previewError?: string }).previewError, undefined, { timeout: 120000 });
		const err = await page.evaluate(() => (window as unknown as { previewError?: string }).previewError);
		if (err) throw new Error(err);
		// For example, set=misc is saved as set_misc.png.
		const name = query.replace(/[^a-z0-9]+/gi, '_');
		const path = join(outDir, `${name}.png`);
		await page.locator('canvas').screenshot({ path });
		console.log(path);
		await page.close();
	}
} finally {
	await browser.close();
	await server.close();
}
