// A small piece of land under the ground visualiser, for the browser check: bought and unbought land, prices,
// land kinds, blocked and trophy tiles, land pointer squares and quad-merge outlines.
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, MeshLambertMaterial, Object3D, Scene, Vector2, Vector3, type WebGLRenderer } from 'three';
import { updateQuadMergeBuildingHighlights } from '../../src/game/updateQuadMergeBuildingHighlights';
import { GridVisualiser } from '../../src/presentation/GridVisualiser';
import { QuadMergeHighlight } from '../../src/presentation/QuadMergeHighlight';
import { TilePointerHighlight } from '../../src/presentation/TilePointerHighlight';
import { Building } from '../../src/world/Building';
import type { BuildingType } from '../../src/world/buildingTypes';
import { Grid } from '../../src/world/Grid';
import { GridLineFades } from '../../src/world/GridLineFades';
import { QuadMergeTracker } from '../../src/world/QuadMergeTracker';
import type { AllowedBuildings } from '../../src/world/worldTypes';
import { createCheckScene } from './createCheckScene';
import { startFrameLoop } from './startFrameLoop';

const params = new URLSearchParams(location.search);
const GRID_SCALE = Number(params.get('scale') ?? 0.4);
const { scene, renderer, cam } = createCheckScene(0x000000);

const gridGroup = new Group();
gridGroup.scale.setScalar(GRID_SCALE);
scene.add(gridGroup);
const grid = new Grid({ obj: gridGroup });
grid.init();
// The layout below is drawn in a 17 x 17 square whose centre (8, 8) is the world origin; the grid reaches
// well beyond it, as the game grows it to fill the view.
const PAD = 22;
grid.expandGrid(8 + PAD, 8 + PAD, 8 + PAD, 8 + PAD);
const c = (x: number, y: number) => new Vector2(x + PAD, y + PAD);
const tileAt = (x: number, y: number) => grid.getTile(c(x, y))!;

for (let x = 5; x <= 10; x++) for (let y = 6; y <= 10; y++) tileAt(x, y).purchase();
const kindPatches: [number, number, AllowedBuildings][] = [
	[12, 5, 0],
	[12, 9, 1],
	[5, 12, 2],
	[2, 3, 'none'],
];
for (const [x0, y0, kind] of kindPatches) for (let x = x0; x < x0 + 2; x++) for (let y = y0; y < y0 + 2; y++) tileAt(x, y).setAllowedBuildings(kind);
tileAt(5, 10).setAllowedBuildings(0);

const buildingColours = [0xd8452a, 0x2fae4a, 0x3a66e0, 0xe6b04c];
function placeBuilding(type: BuildingType, powerArea: number, height: number, x: number, y: number): Building {
	const building = new Building(grid, type, powerArea, height);
	grid.moveBuilding(building, c(x, y), { sfx: false });
	const s = 2 ** powerArea;
	const h = 0.35 * height * s;
	const box = new Mesh(new BoxGeometry(0.8 * s, h, 0.8 * s), new MeshLambertMaterial({ color: buildingColours[type] }));
	box.position.set(x + PAD + s / 2, h / 2, y + PAD + s / 2);
	gridGroup.add(box);
	return building;
}
placeBuilding(0, 0, 2, 6, 7);
placeBuilding(0, 0, 2, 7, 7);
placeBuilding(2, 0, 1, 6, 6);
placeBuilding(1, 1, 1, 9, 7);

const visualiser = new GridVisualiser({ renderer }, grid);
scene.add(visualiser.obj);
const lineFades = new GridLineFades();
lineFades.setMinMaxBuildingPowerArea(Number(params.get('min') ?? 0), Number(params.get('max') ?? 1));
visualiser.setGridProperties(GRID_SCALE, grid.worldCenterOffset, true);
const prices = grid
	.allTiles()
	.filter((t) => !t.purchased && t.gridCoord.distanceTo(c(8, 8)) < 8)
	.map((t) => t.price)
	.sort((a, b) => a - b);
const rate = prices[Math.floor(prices.length * 0.8)] / 4;
const coins = prices[Math.floor(prices.length * 0.25)];
visualiser.setPriceRange(0.4 * rate, 4 * rate, coins);
visualiser.updateTiles();

// A carried building's blocked tiles, half on bought and half on unbought land, and the land a trophy would buy.
const blocked = visualiser.addTileHighlightList(1);
blocked.setCoords([c(9, 10), c(10, 10), c(9, 11), c(10, 11)]);
const trophyLand: Vector2[] = [];
for (let x = 1; x <= 3; x++) for (let y = 7; y <= 9; y++) trophyLand.push(c(x, y));
visualiser.addTileHighlightList(2).setCoords(trophyLand);

const pointerSquares: [number, number, boolean, boolean][] = [
	[11, 8, true, false],
	[8, 3, false, false],
	[8, 9, true, true],
];
for (const [x, y, cheapEnough, alreadyPurchased] of pointerSquares) {
	const square = new TilePointerHighlight();
	square.setData({ gridCoord: c(x, y), purchasePowerArea: 0, cheapEnough, alreadyPurchased });
	gridGroup.add(square.obj);
}

// The outline model comes from the asset packages in the game; a frame of four bars stands in for it here.
function outlineStandIn(): Object3D {
	const root = new Object3D();
	const material = new MeshBasicMaterial({ name: 'default' });
	for (const [x, z, w, d] of [
		[0, -0.47, 1, 0.06],
		[0, 0.47, 1, 0.06],
		[-0.47, 0, 0.06, 1],
		[0.47, 0, 0.06, 1],
	]) {
		const bar = new Mesh(new BoxGeometry(w, 0.04, d), material);
		bar.position.set(x, 0.02, z);
		root.add(bar);
	}
	return root;
}
const outlineModel = Promise.resolve(outlineStandIn());
const tracker = new QuadMergeTracker({ grid });
const quadHost = {
	quadMergeTracker: tracker,
	draggingBuildingQuadMergeHighlights: [] as QuadMergeHighlight[],
	createQuadMergeHighlight() {
		const highlight = new QuadMergeHighlight(outlineModel);
		gridGroup.add(highlight.obj);
		return highlight;
	},
	removeQuadMergeHighlight(highlight: QuadMergeHighlight) {
		gridGroup.remove(highlight.obj);
	},
};
updateQuadMergeBuildingHighlights(quadHost, [{ type: 0, powerArea: 0, height: 1 }]);

// Look at the world origin; run the line and price fades to their end before the first picture.
const origin = c(8.5, 8.5).multiplyScalar(GRID_SCALE);
cam.setPositionClamp(origin, 0, 0);
cam.shiftCamera(origin);
for (let i = 0; i < 1500; i++) {
	lineFades.step();
	visualiser.loop(i * 16, 16);
}
visualiser.setGridLines(lineFades.families);

// The shader variant without screen-space derivatives must compile too.
const fallbackScene = new Scene();
fallbackScene.add(new GridVisualiser({ renderer: { supportsFwidth: () => ({ supported: false, needsEnable: false }) } }, grid).obj);
(renderer.renderer as WebGLRenderer | null)?.compile(fallbackScene, cam.cam);

const loop = startFrameLoop((now, step) => {
	cam.loop(now, step);
	lineFades.step();
	visualiser.setGridLines(lineFades.families);
	visualiser.loop(24_000 + now, step);
	renderer.loop(now, step);
});

// Screen pixel of a point of the layout at ground height.
function screenPosOfGrid(x: number, y: number) {
	const p = cam.worldToScreenPos(new Vector3((x + PAD) * GRID_SCALE, 0, (y + PAD) * GRID_SCALE));
	return { x: p.x * innerWidth, y: p.y * innerHeight };
}

const groundTest = {
	visualiser,
	tracker,
	screenPosOfGrid,
	setKindPatterns: (on: boolean) => (visualiser.uniforms.kindPatterns.value = on ? 1 : 0),
	outlines: () => [...quadHost.draggingBuildingQuadMergeHighlights].map((h) => [h.obj.position.x - PAD, h.obj.position.z - PAD]),
	get frames() {
		return loop.frames;
	},
};

export type GroundTest = typeof groundTest;
Object.assign(window, { groundTest });
