import { execFileSync } from 'node:child_process';

// The system Chromium, as the browser tests, the bench and the model preview drive it.
export function findChromium(): string {
	if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
	for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
		try {
			return execFileSync('which', [name], { encoding: 'utf8' }).trim();
		} catch {
			// try the next name
		}
	}
	throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

// Software WebGL, and none of the browser's own network traffic (a closed network refuses it, noisily).
// The sandbox cannot start as root, so only then is it switched off.
export function chromiumArgs(...extra: string[]): string[] {
	const args = [
		'--use-angle=swiftshader',
		'--enable-unsafe-swiftshader',
		'--ignore-gpu-blocklist',
		'--disable-background-networking',
		'--disable-component-update',
		'--disable-sync',
		'--disable-quic',
		'--no-first-run',
		...extra,
	];
	if (process.getuid?.() === 0) args.push('--no-sandbox');
	return args;
}
