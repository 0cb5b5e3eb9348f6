import { Color, Scene } from 'three';
import { CameraController } from '../../src/camera/CameraController';
import { Renderer } from '../../src/render/Renderer';

// The game's renderer and camera over an empty scene in the page's game container.
export function createCheckScene(background: number) {
	const container = document.getElementById('gameContainer')!;
	const scene = new Scene();
	scene.background = new Color(background);
	const renderer = new Renderer(scene);
	renderer.init(container);
	const cam = new CameraController(scene);
	renderer.setMainCamera(cam.cam);
	return { container, scene, renderer, cam };
}
