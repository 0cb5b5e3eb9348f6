// The building, crate and price-label entities on a small grid with the real models, for a look in the browser.
// Frames are stepped by the test, so every screenshot shows a known moment.
import {
	BoxGeometry,
	Camera,
	CylinderGeometry,
	GLSL3,
	Group,
	Mesh,
	MeshBasicMaterial,
	NoBlending,
	Object3D,
	PlaneGeometry,
	RawShaderMaterial,
	Scene,
	Color,
	Vector2,
	Vector3,
	WebGLRenderTarget,
	type WebGLRenderer,
} from 'three';
import { AssetManager } from '../../src/assets/AssetManager';
import { applySharedMaterials, defaultMaterial } from '../../src/assets/sharedMaterials';
import { CameraController } from '../../src/camera/CameraController';
import { BuildingEntity, type BuildingEntityServices } from '../../src/entities/BuildingEntity';
import { CoinPopShaderBatch } from '../../src/entities/CoinPopShaderBatch';
import { CrateEntity } from '../../src/entities/CrateEntity';
import { createLowPolyCoinGeometry } from '../../src/entities/lowPolyCoin';
import { FloatingPriceLabel } from '../../src/entities/FloatingPriceLabel';
import { Renderer } from '../../src/render/Renderer';
import type { BuildingType } from '../../src/world/buildingTypes';
import { Grid } from '../../src/world/Grid';

const GRID_SIZE = 12;
const GRID_SCALE = 0.2;
/**
 * Clock advance for each stepped frame. Ten frames move the clock by 160 however long they really
 * take, which keeps screenshots repeatable.
 */
const DT = 16;

const container = document.getElementById('gameContainer')!;
const scene = new Scene();
scene.background = new Color(0.55, 0.75, 0.95);
const renderer = new Renderer(scene);
renderer.init(container);
const cam = new CameraController(scene);
renderer.setMainCamera(cam.cam);
// Half the grid in world units: 12 / 2 * 0.2 = 1.2 on both axes.
cam.shiftCamera({ x: (GRID_SIZE / 2) * GRID_SCALE, y: (GRID_SIZE / 2) * GRID_SCALE });

const assets = new AssetManager();
assets.buildingCreator.setSceneImageRenderer(renderer);

const gridGroup = new Group();
gridGroup.scale.setScalar(GRID_SCALE);
scene.add(gridGroup);
const grid = new Grid({ obj: gridGroup });
grid.init();
grid.expandGrid(0, GRID_SIZE - 1, 0, GRID_SIZE - 1);
for (const tile of grid.allTiles()) tile.purchase();

// Plain ground squares stand in for the ground shader.
const tileGeometry = new BoxGeometry(0.96, 0.04, 0.96).translate(0.5, -0.02, 0.5);
const groundMaterials = [new MeshBasicMaterial({ color: 0x8fa88a }), new MeshBasicMaterial({ color: 0x9fb69a })];
for (const tile of grid.allTiles()) {
	// The parity of x + y picks the colour, giving a checkerboard: tile (3, 4) has sum 7 and takes
	// the second material. Grid y runs along world z, and the geometry is shifted by half a tile
	// so a square starts at its coordinate.
	const square = new Mesh(tileGeometry, groundMaterials[(tile.gridCoord.x + tile.gridCoord.y) % 2]);
	square.position.set(tile.gridCoord.x, 0, tile.gridCoord.y);
	gridGroup.add(square);
}

/**
 * The only clock on this page. step() advances it, and the coin batch and the entity services read
 * it through closures, so nothing here follows real time.
 */
let now = 0;
let coinModel: Object3D | undefined;
assets
	.loadGlbFromUrl('/tools/assets/out/misc/coin.glb')
	.then((model) => {
		applySharedMaterials(model.scene);
		coinModel = model.scene;
	})
	.catch(() => {
		// The packaged coin is not built yet: a plain gold disc does for the check.
		const disc = new Mesh(new CylinderGeometry(0.5, 0.5, 0.12, 24).rotateX(Math.PI / 2), new MeshBasicMaterial({ color: 0xf2c14e }));
		// Setting the disc here lets loaded become true even when the model cannot be fetched.
		coinModel = disc;
	});

// As in the game: every pop drawn by one shader-animated batch.
const coinPops = new CoinPopShaderBatch(createLowPolyCoinGeometry(), defaultMaterial, () => now);
const services: BuildingEntityServices = {
	buildingCreator: assets.buildingCreator,
	// Hands out a clone because a three.js object can have only one parent. Until the model or the
	// disc is set, callers get undefined.
	getCoinAsset: () => coinModel?.clone(),
	getCoinPops: () => coinPops,
	addTileHighlightList: () => ({ setCoords: () => undefined, destructor: () => undefined }),
	getNow: () => now,
};

const buildings: BuildingEntity[] = [];
const crates: CrateEntity[] = [];
const labels = new Set<FloatingPriceLabel>();

function addBuilding(type: BuildingType, powerArea: number, height: number, x: number, y: number): BuildingEntity {
	const building = new BuildingEntity(services, type, powerArea, height, grid);
	grid.addBuilding(building);
	grid.moveBuilding(building, new Vector2(x, y), { sfx: false, ignoreColoredtiles: true });
	buildings.push(building);
	return building;
}

/**
 * Registers the building as dragged instead of placing it on a tile, so it can share coordinates
 * with a placed one. It still joins the buildings list, so it is stepped and counted with the
 * rest.
 */
function addCarried(type: BuildingType, powerArea: number, height: number, x: number, y: number): BuildingEntity {
	const building = new BuildingEntity(services, type, powerArea, height, grid);
	grid.addDraggingBuilding(building);
	building.setDraggingPos({ newCoord: new Vector2(x, y), type: 'merge' });
	buildings.push(building);
	return building;
}

/**
 * The tile lookup is asserted to succeed, so x and y must lie inside the grid.
 */
function addCrate(x: number, y: number, powerArea: number): CrateEntity {
	const crate = new CrateEntity({ grid, tile: grid.getTile(new Vector2(x, y))!, powerArea, onUnbox: () => undefined, crateAsset: assets.crateAsset });
	gridGroup.add(crate.obj);
	crates.push(crate);
	return crate;
}

/**
 * The position is in tiles, because the label hangs under the scaled grid group. The set owns the
 * label until step() finds it finished and destroys it.
 */
function addLabel(price: number, x: number, y: number, z: number): void {
	const label = new FloatingPriceLabel(price, new Vector3(x, y, z), { camera: cam.cam });
	gridGroup.add(label.obj);
	labels.add(label);
}

// Sizes 0 to 2 of each ordinary kind, both heights, and two trophies.
const row: [number, number, number][] = [
	[0, 1, 0],
	[0, 2, 1],
	[1, 1, 2],
	[1, 2, 4],
	[2, 1, 6],
];
// Each entry is placed once for types 0, 1 and 2, in bands starting at y 0, 4 and 8. A footprint
// is 2 ** powerArea tiles wide, so the last entry covers x 6 to 9 and columns 10 and 11 stay free
// for the pieces below.
row.forEach(([powerArea, height, x]) => {
	addBuilding(0, powerArea, height, x, 0);
	addBuilding(1, powerArea, height, x, 4);
	addBuilding(2, powerArea, height, x, 8);
});
const stackTarget = addBuilding(0, 0, 1, 0, 2);
const hovered = addBuilding(1, 1, 2, 10, 2);
addBuilding(3, 0, 1, 10, 0);
addBuilding(3, 1, 1, 10, 6);
/**
 * Same type, size, height and coordinates as stackTarget, which sets up a merge over that
 * building.
 */
const carried = addCarried(0, 0, 1, 0, 2);
const crate = addCrate(1, 2, 0);

// One label's text texture as the GPU holds it, texel by texel, beside the canvas it was drawn on: for the
// partly covered texels at the glyph edges, the canvas coverage and the uploaded red.
function labelEdgeTexels(): { coverage: number; red: number }[] {
	const label = new FloatingPriceLabel(1500, new Vector3(), { camera: cam.cam });
	const texture = label.texture!;
	const canvas = texture.image as HTMLCanvasElement;
	const { width, height } = canvas;
	const target = new WebGLRenderTarget(width, height);
	// Copies texels unchanged: texelFetch skips filtering and blending is off. The plane's corners
	// at -0.5 and 0.5 are doubled to -1 and 1, which fills the target.
	const copy = new RawShaderMaterial({
		glslVersion: GLSL3,
		blending: NoBlending,
		depthTest: false,
		uniforms: { map: { value: texture } },
		vertexShader: 'in vec3 position; void main() { gl_Position = vec4(2.0 * position.xy, 0.0, 1.0); }',
		fragmentShader: 'precision highp float; uniform sampler2D map; out vec4 color; void main() { color = texelFetch(map, ivec2(gl_FragCoord.xy), 0); }',
	});
	const quad = new Mesh(new PlaneGeometry(1, 1), copy);
	// The vertex shader ignores the camera, so a frustum test against that camera could wrongly
	// drop the quad.
	quad.frustumCulled = false;
	const three = renderer.renderer as WebGLRenderer;
	three.setRenderTarget(target);
	three.render(quad, new Camera());
	const gpu = new Uint8Array(width * height * 4);
	three.readRenderTargetPixels(target, 0, 0, width, height, gpu);
	// Returns drawing to the canvas; otherwise the next renderer output could land in this target,
	// which is disposed below.
	three.setRenderTarget(null);
	const drawn = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
	const texels: { coverage: number; red: number }[] = [];
	for (let y = 0; y < height; y++) {
		for (let x = 0; x < width; x++) {
			const alpha = drawn[(y * width + x) * 4 + 3];
			if (alpha === 0 || alpha === 255) continue;
			// The texture is flipped on upload, so its first row is the canvas's last.
			texels.push({ coverage: alpha, red: gpu[((height - 1 - y) * width + x) * 4] });
		}
	}
	target.dispose();
	copy.dispose();
	label.destructor();
	return texels;
}

/**
 * Advances the clock and the entities frame by frame but draws only once at the end, so step(100)
 * yields one picture. step(0) redraws the current moment.
 */
function step(frames: number): void {
	for (let i = 0; i < frames; i++) {
		now += DT;
		cam.loop(now, DT);
		for (const building of buildings) building.loop(now, DT);
		for (const c of crates) c.loop(now, DT);
		for (const label of labels) {
			label.loop(now, DT);
			if (label.canDestroy) {
				label.destructor();
				// Deleting the current entry while looping over a Set is well defined in
				// JavaScript, so the remaining labels are still visited.
				labels.delete(label);
			}
		}
	}
	renderer.loop(now, DT);
}

const entitiesCheck = {
	get loaded(): boolean {
		return buildings.every((b) => b.assets.length > 0) && crate.pointerHighlightObj !== undefined && coinModel !== undefined;
	},
	// A getter, so the test reads the current clock and not the value from when this object was
	// built.
	get now(): number {
		return now;
	},
	step,
	showHighlights(): void {
		stackTarget.setMergeHighlightVisible(true);
		hovered.setPointerHighlightVisible(true);
		crate.setPointerHighlightVisible(true);
	},
	upgradeAll(): void {
		// Skips buildings already at full height, and the carried one, which is not placed on the
		// grid.
		for (const building of buildings) if (!building.isMaxHeight() && building !== carried) building.upgradeHeight();
	},
	moveCarried(x: number, y: number, type: 'merge' | 'place' | 'none'): void {
		carried.setDraggingPos({ newCoord: new Vector2(x, y), type });
	},
	labelEdgeTexels,
	// Where each label's text stands on the page, in page pixels.
	labelCenters(): [number, number][] {
		scene.updateMatrixWorld();
		return [...labels].map((label) => {
			// Projection yields -1 to 1 with y pointing up, while page pixels count down from the
			// top, hence the flipped y. In a container 800 wide, a projected x of 0.5 lands at
			// 600.
			const p = label.mesh.getWorldPosition(new Vector3()).project(cam.cam);
			return [((p.x + 1) / 2) * container.clientWidth, ((1 - p.y) / 2) * container.clientHeight];
		});
	},
	addLabels(): void {
		addLabel(1500, 3, 1.2, 3);
		addLabel(250, 7, 0.5, 10);
	},
	// Closer, and from the side, to see whether pieces stand on their footprint.
	closeUp(): void {
		// Value and target are set together so no distance is left to animate and the view jumps
		// there.
		cam.zoomPhysics.value = cam.zoomPhysics.target = 0.5;
		cam.camYRotPhysics.value = cam.camYRotPhysics.target = 0;
	},
	// Steps `frames` frames and counts the buildings that had a coin in the air over their footprint meanwhile.
	buildingsWithCoins(frames: number): number {
		const seen = new Set<BuildingEntity>();
		const center = new Vector3();
		for (let i = 0; i < frames; i++) {
			// Steps singly and looks after each frame, so a coin that appears and vanishes within
			// the span is still noticed.
			step(1);
			for (const start of coinPops.popsInTheAir(now)) {
				for (const building of buildings) {
					if (!building.getTargetPos(center)) continue;
					building.obj.updateMatrix();
					// Brings the target position from the building's own space into its parent's,
					// where it is compared with the coin's start. The matrix is rebuilt first
					// because it may predate the latest move.
					center.applyMatrix4(building.obj.matrix);
					// The reach grows with the building: a renderScale of 2 allows 0.62 to each
					// side of the centre on x and z.
					const reach = 0.31 * building.renderScale;
					if (Math.abs(start.x - center.x) <= reach && Math.abs(start.z - center.z) <= reach) seen.add(building);
				}
			}
		}
		return seen.size;
	},
	get buildingCount(): number {
		return buildings.length;
	},
	crateHeight(): number {
		return crate.obj.position.y;
	},
	// One inner list for each building, in the order they were added, holding the local height of
	// each of its pieces.
	pieceHeights(): number[][] {
		return buildings.map((b) => b.assets.map((p) => p.obj.position.y));
	},
};
export type EntitiesCheck = typeof entitiesCheck;
Object.assign(window, { entitiesCheck });
