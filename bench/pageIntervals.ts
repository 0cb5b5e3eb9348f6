export interface IntervalFigures {
	frames: number;
	medianMs: number;
	meanMs: number;
	slowest5Ms: number;
	// GPU time of the page's draws per frame; undefined where the timer extension is missing.
	gpuMs: number | undefined;
	gpuTimer: boolean;
}

// Runs in the page: the time between display refreshes as the page's own frames see it, and the GPU time of
// every WebGL draw call between two refreshes when EXT_disjoint_timer_query_webgl2 is there.
// The game's context comes from its renderer (`?debug`): asking a canvas for one would make it a new context.
export function measureIntervalsInPage({ frames, game }: { frames: number; game: boolean }): Promise<IntervalFigures> {
	type Main = { renderer: { renderer: { getContext(): WebGL2RenderingContext } } };
	const gl = game
		? (window as unknown as { gameMain: Main }).gameMain.renderer.renderer.getContext()
		: (document.querySelector('canvas')?.getContext('webgl2') ?? null);
	const ext = gl?.getExtension('EXT_disjoint_timer_query_webgl2') as { TIME_ELAPSED_EXT: number; GPU_DISJOINT_EXT: number } | null | undefined;
	const queries: WebGLQuery[] = [];
	const gpu: number[] = [];
	const intervals: number[] = [];
	let current: WebGLQuery | null = null;
	const collect = () => {
		if (!gl || !ext) return;
		while (queries.length > 0 && gl.getQueryParameter(queries[0], gl.QUERY_RESULT_AVAILABLE)) {
			const query = queries.shift()!;
			if (!gl.getParameter(ext.GPU_DISJOINT_EXT)) gpu.push(gl.getQueryParameter(query, gl.QUERY_RESULT) / 1e6);
			gl.deleteQuery(query);
		}
	};
	const stats = (values: number[]) => {
		const sorted = [...values].sort((a, b) => a - b);
		const tail = sorted.slice(Math.floor(sorted.length * 0.95));
		const mean = (list: number[]) => list.reduce((total, value) => total + value, 0) / Math.max(1, list.length);
		return { median: sorted[sorted.length >> 1] ?? NaN, mean: mean(sorted), slowest5: mean(tail) };
	};
	return new Promise((resolve) => {
		let last: number | undefined;
		const step = (time: number) => {
			if (gl && ext) {
				if (current) {
					gl.endQuery(ext.TIME_ELAPSED_EXT);
					queries.push(current);
				}
				collect();
			}
			if (last !== undefined) intervals.push(time - last);
			last = time;
			if (intervals.length >= frames) {
				const s = stats(intervals);
				resolve({ frames: intervals.length, medianMs: s.median, meanMs: s.mean, slowest5Ms: s.slowest5, gpuMs: gpu.length > 0 ? stats(gpu).mean : undefined, gpuTimer: !!ext });
				return;
			}
			if (gl && ext) {
				current = gl.createQuery();
				if (current) gl.beginQuery(ext.TIME_ELAPSED_EXT, current);
			}
			requestAnimationFrame(step);
		};
		requestAnimationFrame(step);
	});
}
