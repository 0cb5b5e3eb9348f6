import { spawn } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

export interface KillableChromium {
	browser: Browser;
	// SIGKILL to the browser and every process it started, as a crash or a killed app ends them; settles once the
	// browser process is gone.
	kill(): Promise<void>;
}

// A headless Chromium of our own on a profile folder, so that it can be killed outright and started again on the
// same profile to see what reached the disk.
export async function startKillableChromium(profile: string, ...extraArgs: string[]): Promise<KillableChromium> {
	const child = spawn(findChromium(), [...chromiumArgs(...extraArgs), '--headless=new', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'], {
		detached: true,
		stdio: ['ignore', 'ignore', 'pipe'],
	});
	const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
	const endpoint = await new Promise<string>((resolve, reject) => {
		let text = '';
		child.stderr.on('data', (chunk: Buffer) => {
			text += chunk.toString();
			const match = /DevTools listening on (ws:\S+)/.exec(text);
			if (match) resolve(match[1]);
		});
		child.on('exit', () => reject(new Error(`chromium exited: ${text}`)));
	});
	const browser = await chromium.connectOverCDP(endpoint);
	return {
		browser,
		kill: async () => {
			process.kill(-child.pid!, 'SIGKILL');
			await exited;
		},
	};
}
