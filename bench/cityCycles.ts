import type { Object3D } from 'three';
import type { BenchGame } from './benchGame';
import { summariseFrames, type FrameStats } from './frameStats';
import { FRAME_MS } from './benchGame';

// A building pops a coin every 3 s: whole cycles hold every pop once, so their mean is what a minute costs.
export const COIN_CYCLE_FRAMES = Math.round(3000 / FRAME_MS);

export interface CityCycleFigures {
	buildings: number;
	cycles: number;
	// Game.loop alone, per frame.
	loop: FrameStats;
	// The scene's matrix walk the renderer does before drawing, per frame.
	matrices: FrameStats;
	// Both together.
	frame: FrameStats;
	objects: number;
	meshes: number;
}

function countObjects(root: Object3D) {
	let objects = 0;
	let meshes = 0;
	root.traverse((object) => {
		objects++;
		if ((object as { isMesh?: boolean }).isMesh) meshes++;
	});
	return { objects, meshes };
}

// Every frame of `cycles` whole coin cycles, the cities taking turns cycle by cycle.
export function measureCityCycles(cities: readonly BenchGame[], cycles: number): CityCycleFigures[] {
	const loops = cities.map(() => [] as number[]);
	const walks = cities.map(() => [] as number[]);
	const wholes = cities.map(() => [] as number[]);
	for (let c = 0; c < cycles; c++) {
		cities.forEach((city, i) => {
			for (let f = 0; f < COIN_CYCLE_FRAMES; f++) {
				const loopMs = city.frame();
				const start = performance.now();
				city.env.updateSceneMatrices();
				const walkMs = performance.now() - start;
				loops[i].push(loopMs);
				walks[i].push(walkMs);
				wholes[i].push(loopMs + walkMs);
			}
		});
	}
	return cities.map((city, i) => ({
		buildings: city.buildingCount,
		cycles,
		loop: summariseFrames(loops[i]),
		matrices: summariseFrames(walks[i]),
		frame: summariseFrames(wholes[i]),
		...countObjects(city.env.sceneRoot),
	}));
}
