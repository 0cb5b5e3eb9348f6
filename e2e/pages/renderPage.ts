// A small scene under the game's renderer, camera and particle overlay, for the browser check.
import { BoxGeometry, Mesh, MeshLambertMaterial, OrthographicCamera, PlaneGeometry, Scene, Vector3 } from 'three';
import { drawPicture } from '../../src/assets/testing/drawPicture';
import { CoinParticleStream } from '../../src/render/CoinParticleStream';
import { UiParticles } from '../../src/render/UiParticles';
import { createCheckScene } from './createCheckScene';
import { startFrameLoop } from './startFrameLoop';

const { container, scene, renderer, cam } = createCheckScene(0x000000);
const uiParticles = new UiParticles(container);

const ground = new Mesh(new PlaneGeometry(4, 4), new MeshLambertMaterial({ color: 0x6fbf4a }));
ground.rotation.x = -Math.PI / 2;
scene.add(ground);
const boxes: [number, number, number, number][] = [
	[0, 0, 0.5, 0xe8553f],
	[-0.9, 0.6, 0.35, 0x3f8be8],
	[0.8, -0.7, 0.3, 0xf2c14e],
	[0.7, 0.8, 0.6, 0x9b59b6],
];
for (const [x, z, size, color] of boxes) {
	const box = new Mesh(new BoxGeometry(size, size, size), new MeshLambertMaterial({ color }));
	// Boxes are centred on their position, so half the size lifts them onto the ground: a 0.5 box
	// sits at 0.25.
	box.position.set(x, size / 2, z);
	scene.add(box);
}

/**
 * The end point uses the window width at load, 1220 in a 1280 pixel window, and does not follow a
 * later resize.
 */
const stream = uiParticles.createGroup(
	CoinParticleStream,
	{ x: 60, y: 80 },
	{ x: innerWidth - 60, y: 80 },
	{ fillColor: '#ffc313', shadowColor: '#ff9b00' },
);

const loop = startFrameLoop((now, step) => {
	cam.loop(now, step);
	renderer.loop(now, step);
	uiParticles.loop(now, step);
});

// A picture the way building pictures are made: an orthographic side view with no light.
async function requestPicture(width: number, height: number) {
	const pictureScene = new Scene();
	// The emissive red makes the box visible, since a Lambert material in a scene without lights
	// would otherwise render black.
	pictureScene.add(new Mesh(new BoxGeometry(0.8, 1.6, 0.8), new MeshLambertMaterial({ color: 0xff0000, emissive: 0xff0000 })));
	// The view is 1.5 by 2.5 units, so a size in the ratio 3:5, such as 150 by 250, keeps the box
	// undistorted.
	const camera = new OrthographicCamera(-0.75, 0.75, 1.25, -1.25);
	pictureScene.add(camera);
	camera.position.set(2, 2, 2);
	// With YXZ the camera turns 45 degrees and then tilts down, keeping the horizon level.
	// Position and tilt together keep the box under the centre pixel, so change them together.
	camera.rotation.set(-0.4, Math.PI / 4, 0, 'YXZ');
	camera.updateProjectionMatrix();
	const url = await renderer.requestSceneObjectUrl(pictureScene, camera, width, height);
	const context = await drawPicture(url);
	const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
	// The box's diagonal is about 1.13 of the 1.5 wide view, which leaves the corner pixel on the
	// background. The size is read from the decoded picture, not echoed from the arguments.
	return { url, width: context.canvas.width, height: context.canvas.height, corner: pixel(1, 1), centre: pixel(width >> 1, height >> 1) };
}

function screenPosOf(x: number, y: number, z: number) {
	const p = cam.worldToScreenPos(new Vector3(x, y, z));
	// The camera returns fractions of the screen, so 0.5 becomes 640 in a 1280 pixel wide window.
	return { x: p.x * innerWidth, y: p.y * innerHeight };
}

const renderTest = {
	renderer,
	cam,
	uiParticles,
	stream,
	requestPicture,
	screenPosOf,
	get frames() {
		return loop.frames;
	},
	canvasSize: () => [renderer.canvas!.width, renderer.canvas!.height],
	overlaySize: () => [uiParticles.canvas.width, uiParticles.canvas.height],
	glVersion: () => (renderer.renderer!.getContext() instanceof WebGL2RenderingContext ? 2 : 1),
	// Gives the id of the topmost element that takes the pointer there, or null when there is
	// none.
	hitAtCentre: () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.id ?? null,
};

export type RenderTest = typeof renderTest;
Object.assign(window, { renderTest });
