import { existsSync } from 'node:fs';
import puppeteer, { type Browser } from 'puppeteer-core';

// Debian's Firefox ESR, driven over WebDriver BiDi. It must be headed (under xvfb-run in CI): headless Firefox
// has no WebGL 2, while llvmpipe gives it one in a virtual display.
export function findFirefox(): string {
	const path = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
	if (!existsSync(path)) throw new Error(`Firefox not found at ${path}; install firefox-esr or set FIREFOX_PATH`);
	return path;
}

export function launchFirefox(viewport: { width: number; height: number }): Promise<Browser> {
	if (!process.env.DISPLAY) throw new Error('Firefox runs headed here: start the tests under xvfb-run');
	return puppeteer.launch({
		browser: 'firefox',
		protocol: 'webDriverBiDi',
		executablePath: findFirefox(),
		headless: false,
		defaultViewport: viewport,
		extraPrefsFirefox: { 'media.autoplay.default': 0 },
	});
}
