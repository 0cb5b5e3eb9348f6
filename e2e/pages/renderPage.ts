// A small scene under the game's renderer, camera and particle overlay, for the browser check.
import { BoxGeometry, Color, Mesh, MeshLambertMaterial, OrthographicCamera, PlaneGeometry, Scene, Vector3 } from 'three';
import { FrameClock } from '../../src/app/FrameClock';
import { CameraController } from '../../src/camera/CameraController';
import { CoinParticleStream } from '../../src/render/CoinParticleStream';
import { Renderer } from '../../src/render/Renderer';
import { UiParticles } from '../../src/render/UiParticles';

const container = document.getElementById('gameContainer')!;
const scene = new Scene();
scene.background = new Color(0, 0, 0);

const renderer = new Renderer(scene);
renderer.init(container);
const cam = new CameraController(scene);
renderer.setMainCamera(cam.cam);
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
	box.position.set(x, size / 2, z);
	scene.add(box);
}

const stream = uiParticles.createGroup(
	CoinParticleStream,
	{ x: 60, y: 80 },
	{ x: innerWidth - 60, y: 80 },
	{ fillColor: '#ffc313', shadowColor: '#ff9b00' },
);

const clock = new FrameClock();
let frames = 0;
function frame(): void {
	const step = clock.advance(performance.now());
	if (step > 0) {
		frames++;
		cam.loop(clock.now, step);
		renderer.loop(clock.now, step);
		uiParticles.loop(clock.now, step);
	}
	requestAnimationFrame(frame);
}
requestAnimationFrame(frame);

// A picture the way building pictures are made: an orthographic side view with no light.
async function requestPicture(width: number, height: number) {
	const pictureScene = new Scene();
	pictureScene.add(new Mesh(new BoxGeometry(0.8, 1.6, 0.8), new MeshLambertMaterial({ color: 0xff0000, emissive: 0xff0000 })));
	const camera = new OrthographicCamera(-0.75, 0.75, 1.25, -1.25);
	pictureScene.add(camera);
	camera.position.set(2, 2, 2);
	camera.rotation.set(-0.4, Math.PI / 4, 0, 'YXZ');
	camera.updateProjectionMatrix();
	const url = await renderer.requestSceneObjectUrl(pictureScene, camera, width, height);
	const image = new Image();
	image.src = url;
	await image.decode();
	const probe = document.createElement('canvas');
	probe.width = image.naturalWidth;
	probe.height = image.naturalHeight;
	const context = probe.getContext('2d')!;
	context.drawImage(image, 0, 0);
	const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
	return { url, width: image.naturalWidth, height: image.naturalHeight, corner: pixel(1, 1), centre: pixel(width >> 1, height >> 1) };
}

function screenPosOf(x: number, y: number, z: number) {
	const p = cam.worldToScreenPos(new Vector3(x, y, z));
	return { x: p.x * innerWidth, y: p.y * innerHeight };
}

Object.assign(window, {
	renderTest: {
		renderer,
		cam,
		uiParticles,
		stream,
		requestPicture,
		screenPosOf,
		get frames() {
			return frames;
		},
		canvasSize: () => [renderer.canvas!.width, renderer.canvas!.height],
		overlaySize: () => [uiParticles.canvas.width, uiParticles.canvas.height],
		glVersion: () => (renderer.renderer!.getContext() instanceof WebGL2RenderingContext ? 2 : 1),
		hitAtCentre: () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.id ?? null,
	},
});
