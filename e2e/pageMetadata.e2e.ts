/*
 * Checks the served page's title, description and web app manifest, then downloads the icons named
 * by the manifest and by the page's own link tags. Requests go through the browser context that
 * opened the page, and sharp reads the pixel size from the received bytes, so an icon that loads
 * but states the wrong size still fails.
 */
import sharp from 'sharp';
import { describe, expect, inject, it } from './harness/test';

interface ManifestIcon {
	src: string;
	sizes: string;
	type: string;
}

describe('page metadata', () => {
	it('names and describes the game, and links a manifest whose icons all load at their stated sizes', async ({ browser }) => {
		const context = await browser.newContext();
		const page = await context.newPage();
		const base = inject('baseUrl');
		await page.goto(base);
		expect(await page.title()).toMatch(/^Brikko – .{10,}/);
		const description = await page.getAttribute('meta[name="description"]', 'content');
		expect(description?.length).toBeGreaterThan(50);

		const manifestHref = await page.getAttribute('link[rel="manifest"]', 'href');
		const manifestUrl = new URL(manifestHref ?? '', page.url()).href;
		const manifest = await (await context.request.get(manifestUrl)).json();
		expect(manifest).toMatchObject({ name: 'Brikko', short_name: 'Brikko', start_url: './', display: 'fullscreen' });

		const pageIcons = await page.$$eval('link[rel="icon"], link[rel="apple-touch-icon"]', (links) =>
			links.map((link) => ({ src: link.getAttribute('href') ?? '', sizes: link.getAttribute('sizes') ?? 'any', type: link.getAttribute('type') ?? 'image/png' })),
		);
		// Pairs each icon with the URL its src is relative to: manifest icons resolve against the
		// manifest, link icons against the page. With a manifest at /app/site.json, the src
		// icon.png means /app/icon.png, whatever the page's own path is.
		const icons: [string, ManifestIcon][] = [
			...(manifest.icons as ManifestIcon[]).map((icon): [string, ManifestIcon] => [manifestUrl, icon]),
			...pageIcons.map((icon): [string, ManifestIcon] => [page.url(), icon]),
		];
		expect(icons.some(([, icon]) => icon.sizes === '512x512')).toBe(true);
		for (const [from, icon] of icons) {
			const response = await context.request.get(new URL(icon.src, from).href);
			expect(response.status(), icon.src).toBe(200);
			const { width, height } = await sharp(await response.body()).metadata();
			// An icon without stated sizes (the touch icon) only needs to be square.
			if (icon.sizes !== 'any') expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
			else expect(width, icon.src).toBe(height);
		}
		await context.close();
	});
});
