/*
 * Loads sets of models in the browser and draws them into a grid on one canvas. The set parameter
 * selects a cell builder, which loads files one after another, swaps their materials and arranges
 * them into scenes with an optional camera of their own. The main function then renders each scene
 * into its own rectangle of a single renderer. It finishes by setting a flag on window, or an
 * error text if something failed, so that a waiting script can tell the outcome.
 */
import {
	AdditiveBlending,
	type Camera,
	Color,
	Group,
	Mesh,
	MeshBasicMaterial,
	type Object3D,
	OrthographicCamera,
	PerspectiveCamera,
	PlaneGeometry,
	Scene,
	WebGLRenderer,
} from 'three';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

// Renders every model the way the shop pictures do, one cell per model, so sizes can be compared.

const params = new URLSearchParams(location.search);
const set = params.get('set') ?? 'buildings';
const cell = Number(params.get('cell') ?? 160);
const seed = Number(params.get('seed') ?? 1);

const defaultMaterial = new MeshBasicMaterial({ vertexColors: true });
const lightsMaterial = new MeshBasicMaterial({ vertexColors: true, blending: AdditiveBlending, depthWrite: false });

const draco = new DRACOLoader().setDecoderPath('/node_modules/three/examples/jsm/libs/draco/gltf/');
const loader = new GLTFLoader().setDRACOLoader(draco);

let rand = seed;
/**
 * A multiplicative generator kept between 1 and 2^31 - 2 for whole seeds in that range, so results
 * stay below 1 and the products remain exact in a double. Seed 0 stays 0 forever and makes every
 * pick the first variant.
 */
function random(): number {
	rand = (rand * 16807) % 2147483647;
	return rand / 2147483647;
}

function applyMaterials(root: Object3D): void {
	root.traverse((o) => {
		const mesh = o as Mesh;
		if (!mesh.isMesh) return;
		const mats = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
		const swapped = mats.map((m) => {
			if (m.name === 'lights') {
				// The lights material is not flagged transparent, so it is sorted with the opaque
				// meshes. The high order draws it after them; it writes no depth, so a wall drawn
				// later behind it would paint over the glow.
				mesh.renderOrder = 100;
				return lightsMaterial;
			}
			return m.name === 'default' ? defaultMaterial : m;
		});
		// An array must stay an array, because the mesh's geometry groups index into it.
		mesh.material = Array.isArray(mesh.material) ? swapped : swapped[0];
	});
}

async function load(url: string): Promise<Object3D> {
	const gltf = await loader.loadAsync(url);
	applyMaterials(gltf.scene);
	return gltf.scene;
}

/**
 * Returns the children of the first node whose name has the prefix, or an empty list. A traversal
 * cannot be stopped early, so the found check keeps later matches from replacing the first.
 */
function findGroup(root: Object3D, prefix: string): Object3D[] {
	let found: Object3D | undefined;
	root.traverse((o) => {
		if (!found && o.name.startsWith(prefix)) found = o;
	});
	return found ? found.children : [];
}

interface Cell {
	scene: Scene;
	label: string;
	camera?: Camera;
}

function pictureCamera(): OrthographicCamera {
	// The view is 1.5 by 2.5 units, close to the 100 to 166 shape of a building cell, so models
	// are hardly stretched.
	const cam = new OrthographicCamera(-0.75, 0.75, 1.25, -1.25, 0.1, 2000);
	cam.position.set(2, 2, 2);
	// The YXZ order applies the 45 degree turn before the downward tilt, which keeps the horizon
	// level. The view centre crosses the model's axis at a height of about 0.8.
	cam.rotation.set(-0.4, Math.PI / 4, 0, 'YXZ');
	cam.updateProjectionMatrix();
	return cam;
}

function groundTile(size: number, color: number, y = 0): Mesh {
	const m = new Mesh(new PlaneGeometry(size, size), new MeshBasicMaterial({ color }));
	m.rotation.x = -Math.PI / 2;
	m.position.y = y;
	return m;
}

// Stacks pieces like the building creator: base at 0, middles every 0.5, roof at 0.5 h.
function assemble(root: Object3D, type: number, size: number, height: number, pick: () => number): Group {
	const g = new Group();
	if (type === 3) {
		g.add(root.clone());
		return g;
	}
	// Cloning is required because adding a node to a group removes it from its old parent, which
	// would shrink the list. The list must not be empty, hence the length checks at the callers.
	const variant = (list: Object3D[]) => list[Math.floor(pick() * list.length)].clone();
	const base = findGroup(root, 'base');
	const mid = findGroup(root, 'mid');
	const top = findGroup(root, 'top');
	// The smallest type 0 building counts one storey less: height 1 gives h 0, so there is no
	// middle piece and the roof sits at 0.
	const h = type === 0 && size === 0 ? Math.max(0, height - 1) : height;
	if (base.length) g.add(variant(base));
	// With h 3 this adds middles at 0.5 and 1.0 and the roof goes to 1.5; with h 1 the loop does
	// not run.
	for (let k = 0; k <= h - 2; k++) {
		if (!mid.length) break;
		const m = variant(mid);
		m.position.y = 0.5 * (k + 1);
		g.add(m);
	}
	if (top.length) {
		const t = variant(top);
		t.position.y = 0.5 * h;
		g.add(t);
	}
	return g;
}

async function buildingCells(): Promise<{ cells: Cell[]; cols: number }> {
	const prefixes = ['r', 'g', 'b', 'o'];
	const heights = (params.get('heights') ?? '1,2').split(',').map(Number);
	const types = (params.get('types') ?? '0,1,2,3').split(',').map(Number);
	const sizes = (params.get('sizes') ?? '0,1,2,3,4,5,6,7,8,9,10').split(',').map(Number);
	const cells: Cell[] = [];
	for (const type of types) {
		for (const height of heights) {
			// Type 3 ignores height when assembled, so further heights would only repeat the same
			// row.
			if (type === 3 && height > 1) continue;
			for (const size of sizes) {
				// Waiting for each file in turn keeps the cell order and the sequence of random
				// picks the same on every run.
				const root = await load(`/static/buildings/${prefixes[type]}-${size}.glb`);
				const scene = new Scene();
				scene.background = new Color(0xd9e4ea);
				// The shop picture has no ground; a faint tile shows the footprint here.
				scene.add(groundTile(1, 0x9fc47e, -0.251));
				scene.add(assemble(root, type, size, height, random));
				cells.push({ scene, label: `${prefixes[type]}-${size} h${height}` });
			}
		}
	}
	return { cells, cols: sizes.length };
}

const envNames = [
	'smallFlowers', 'yellowFlower', 'whiteFlower', 'plants', 'smallStones', 'bigStone', 'pineTree',
	'pineTreeSet1Size2', 'pineTreeSet2Size2', 'pineTreeSet1Size3', 'pineTreeSet2Size3', 'pineHill',
	'pineTreeSet1Size4', 'pineTreeSet2Size4', 'pineHillRock', 'pineTreeSet1Size5', 'pineTreeSet2Size5',
	'pineMountain', 'snowMountain', 'snowMountainBig',
];

async function miscCells(): Promise<{ cells: Cell[]; cols: number }> {
	const cells: Cell[] = [];
	const files = [
		...envNames.map((n) => `/tools/assets/out/misc/environment/${n}.glb`),
		'/tools/assets/out/misc/coin.glb',
		'/tools/assets/out/misc/quadMergeHighlight.glb',
		'/static/crate.glb',
		'/static/buildingHighlight.glb',
	];
	for (const file of files) {
		const root = await load(file);
		const scene = new Scene();
		scene.background = new Color(0xd9e4ea);
		scene.add(groundTile(1, 0x8dbb6a, 0));
		if (file.includes('coin')) root.position.y = 0.6;
		scene.add(root);
		// The square view matches the square cells used for this set.
		const cam = new OrthographicCamera(-0.8, 0.8, 0.8, -0.8, 0.1, 2000);
		cam.position.set(2, 2.2, 2);
		cam.lookAt(0, 0.3, 0);
		cam.updateProjectionMatrix();
		cells.push({ scene, label: file, camera: cam });
	}
	return { cells, cols: 6 };
}

// Buildings at their real scale (2^size tiles) on bought grey land, decorations on the grass around.
async function worldCells(): Promise<{ cells: Cell[]; cols: number }> {
	const prefixes = ['r', 'g', 'b', 'o'];
	const maxSize = Number(params.get('max') ?? 4);
	const scene = new Scene();
	scene.background = new Color(0x9fc4e0);
	const span = 2 ** (maxSize + 1) * 2.2;
	scene.add(groundTile(span * 4, 0x8dbb6a, -0.001));
	let z = 0;
	for (let type = 0; type < 4; type++) {
		let x = 0;
		for (let size = 0; size <= maxSize; size++) {
			const s = 2 ** size;
			const tile = groundTile(s, 0xb4b8bc);
			tile.position.set(x + s / 2, 0, z + s / 2);
			scene.add(tile);
			const root = await load(`/static/buildings/${prefixes[type]}-${size}.glb`);
			const g = assemble(root, type, size, 2, random);
			// The model's ground is at -0.25 before scaling, so raising it by 0.25 s puts it on
			// the tile: size 2 has s 4 and is lifted by 1.
			g.position.set(x + s / 2, 0.25 * s, z + s / 2);
			g.scale.setScalar(s);
			scene.add(g);
			x += s + 0.5;
		}
		z += 2 ** maxSize + 1;
	}
	if (params.get('env') !== '0') {
		let ex = -2;
		for (const [i, name] of envNames.entries()) {
			// Scale doubles every three names and is capped by the largest building: entries 0 to
			// 2 get 1, entries 3 to 5 get 2.
			const s = 2 ** Math.min(Math.floor(i / 3), maxSize);
			const root = await load(`/tools/assets/out/misc/environment/${name}.glb`);
			root.scale.setScalar(s);
			// The models run towards negative x with their near edge at z -1, away from the
			// building rows that start at 0.
			root.position.set(ex - s / 2, 0, -s / 2 - 1);
			scene.add(root);
			ex -= s + 0.3;
		}
	}
	// The aspect ratio has to match the 1600 by 900 cell chosen in main.
	const cam = new PerspectiveCamera(35, 16 / 9, 0.1, 2000);
	const cx = 2 ** maxSize * 0.9;
	const cz = 2 ** maxSize * 2.1;
	const d = 2 ** maxSize * 4.2;
	cam.position.set(cx + d * 0.75, d, cz + d * 0.45);
	cam.lookAt(cx, 0, cz);
	return { cells: [{ scene, label: 'world', camera: cam }], cols: 1 };
}

async function main(): Promise<void> {
	const { cells, cols } = set === 'misc' ? await miscCells() : set === 'world' ? await worldCells() : await buildingCells();
	const w = set === 'misc' ? cell * 1.6 : set === 'world' ? 1600 : cell;
	const h = set === 'misc' ? cell * 1.6 : set === 'world' ? 900 : cell * (166 / 100);
	const rows = Math.ceil(cells.length / cols);
	// Keeping the drawing buffer lets the finished picture still be read from the canvas after the
	// frame has ended.
	const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
	renderer.setSize(cols * w, rows * h);
	// Without the scissor test, the background clear of each render would wipe the cells already
	// drawn.
	renderer.setScissorTest(true);
	document.body.appendChild(renderer.domElement);
	const camera = pictureCamera();
	cells.forEach((c, i) => {
		const x = (i % cols) * w;
		// WebGL counts y from the bottom, so rows are flipped: with 3 rows, the first cell gets y
		// = 2 h and appears at the top.
		const y = (rows - 1 - Math.floor(i / cols)) * h;
		renderer.setViewport(x, y, w, h);
		renderer.setScissor(x, y, w, h);
		renderer.render(c.scene, c.camera ?? camera);
	});
	(window as unknown as { previewDone: boolean }).previewDone = true;
}

main().catch((e) => {
	console.error(e);
	(window as unknown as { previewError: string }).previewError = String(e);
});
