/*
 * Serves the finished build with Vite's preview server, starts one Chrome and audits the page in
 * it twice, one run after the other. Each report is reduced to a score, timing metrics and the
 * audits that cost the most. Once the server is up, a failed launch or audit becomes an
 * unavailable result with a reason instead of an exception. One failed audit discards the runs
 * already finished.
 */
import { launch } from 'chrome-launcher';
import lighthouse, { desktopConfig, type Config } from 'lighthouse';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { GAME_DIST } from './bytesFigures';

export interface LighthouseRun {
	formFactor: 'mobile' | 'desktop';
	// 0 to 100, as Lighthouse shows it.
	score: number;
	firstContentfulPaintMs: number;
	largestContentfulPaintMs: number;
	speedIndexMs: number;
	totalBlockingTimeMs: number;
	cumulativeLayoutShift: number;
	timeToInteractiveMs: number;
	// The audits that cost the most score, worst first.
	weakest: string[];
	warnings: string[];
}

/**
 * Check available first: it decides whether runs or reason exists.
 */
export type LighthouseFigures = { available: true; runs: LighthouseRun[] } | { available: false; reason: string };

/**
 * Field names of LighthouseRun mapped to Lighthouse audit ids. The keys must match the fields,
 * since the result is spread straight into a run.
 */
const METRICS = {
	firstContentfulPaintMs: 'first-contentful-paint',
	largestContentfulPaintMs: 'largest-contentful-paint',
	speedIndexMs: 'speed-index',
	totalBlockingTimeMs: 'total-blocking-time',
	cumulativeLayoutShift: 'cumulative-layout-shift',
	timeToInteractiveMs: 'interactive',
} as const;

// Audits the production build as a first visit: once with Lighthouse's default phone settings (simulated slow
// 4G and a slowed-down CPU), once with its desktop preset.
export async function measureLighthouse(): Promise<LighthouseFigures> {
	const server = await preview({
		configFile: 'vite.config.ts',
		logLevel: 'warn',
		build: { outDir: GAME_DIST },
		preview: { port: 0, host: '127.0.0.1', strictPort: false },
	});
	// Declared outside the try so that finally can reach it. It is still undefined if the address
	// is missing or the launch fails.
	let chrome: Awaited<ReturnType<typeof launch>> | undefined;
	try {
		const url = server.resolvedUrls?.local[0];
		if (!url) return { available: false, reason: 'preview server has no address' };
		chrome = await launch({ chromePath: findChromium(), chromeFlags: chromiumArgs('--headless=new'), logLevel: 'silent' });
		const runs: LighthouseRun[] = [];
		for (const [formFactor, config] of [
			['mobile', undefined],
			['desktop', desktopConfig],
		] as const) {
			const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] }, config as Config | undefined);
			if (!result) return { available: false, reason: 'Lighthouse returned no result' };
			const { lhr } = result;
			if (lhr.runtimeError) return { available: false, reason: `Lighthouse: ${lhr.runtimeError.message}` };
			// A missing audit yields NaN, so it cannot pass for a measured zero.
			const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
			const metrics = Object.fromEntries(Object.entries(METRICS).map(([key, id]) => [key, audit(id)])) as Record<keyof typeof METRICS, number>;
			// Audits of weight 0 do not count towards the score.
			const weighted = lhr.categories.performance.auditRefs.filter((ref) => ref.weight > 0);
			// Loss is weight times the missing share of the score: weight 25 at 0.6 loses 10. An
			// audit without a score counts as 0 and loses its full weight.
			const weakest = weighted
				.map((ref) => ({ ref, lost: ref.weight * (1 - (lhr.audits[ref.id]?.score ?? 0)) }))
				.filter(({ lost }) => lost > 0)
				.sort((a, b) => b.lost - a.lost)
				.map(({ ref }) => `${ref.id} ${lhr.audits[ref.id]?.displayValue ?? ''}`.trim());
			runs.push({
				formFactor,
				score: Math.round((lhr.categories.performance.score ?? 0) * 100),
				...metrics,
				weakest,
				warnings: lhr.runWarnings,
			});
		}
		return { available: true, runs };
	} catch (error) {
		return { available: false, reason: String(error) };
	} finally {
		chrome?.kill();
		await server.close();
	}
}
