import sharp from 'sharp';

// Share of 4 x 4 pixel blocks whose mean colour differs by more than a faint shade between two screenshots of the
// view: a missing facet or hairline averages away, a building drawn in other colours does not.
export async function changedShare(a: string, b: string): Promise<number> {
	const blocks = (path: string) => sharp(path).resize({ width: 320, height: 180, kernel: 'cubic' }).removeAlpha().raw().toBuffer();
	const [left, right] = await Promise.all([a, b].map(blocks));
	let changed = 0;
	for (let i = 0; i < left.length; i += 3) {
		const d = Math.abs(left[i] - right[i]) + Math.abs(left[i + 1] - right[i + 1]) + Math.abs(left[i + 2] - right[i + 2]);
		if (d > 48) changed++;
	}
	return changed / (left.length / 3);
}
