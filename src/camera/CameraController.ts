import { type Object3D, PerspectiveCamera, Vector2, Vector3 } from 'three';
import type { Point2 } from '../helpers/math';
import { motionPreference, SETTLE_HALF_LIFE_MS } from '../helpers/motionPreference';
import { SpringValue } from '../helpers/SpringValue';

export interface CameraSoundPlayer {
	playSound(name: string): unknown;
}

export interface CameraWindow {
	readonly innerWidth: number;
	readonly innerHeight: number;
	addEventListener(type: 'resize', listener: () => void): void;
}

export const minZoom = 0.5;
export const maxZoom = 1.3;
const normalCamHeight = 2;
const highCamHeight = 3;
const camDistance = 2.1;
// Fraction of the remaining way covered per frame, whatever the frame length.
const planeTargetSmoothing = 0.1;
const heightSmoothing = 0.1;
// Below this aspect the view is too narrow for the city and the camera moves back.
const portraitFitAspect = 0.9;
const maxPortraitPullBack = 3;

const upAxis = new Vector3(0, 1, 0);
const scratchOffset = new Vector3();
const scratchLookAt = new Vector3();
const scratchProjected = new Vector3();
const scratchRotated = new Vector2();

// An orbit rig around a ground point; the scene units stay fixed while the
// game scales the grid beneath it.
export class CameraController {
	readonly cam: PerspectiveCamera;
	private readonly _camPlaneTarget = new Vector2();
	readonly smoothCamPlaneTarget = new Vector2();
	readonly clampPosition = new Vector2();
	clampDownOffset = 0;
	clampSize = 1;
	isHighCamera = false;
	smoothCamHeight = normalCamHeight;
	readonly camYRotPhysics = new SpringValue({ loopValue: true, damping: 0.3, startValue: 0.25 * Math.PI });
	readonly zoomPhysics = new SpringValue({ startValue: 1, damping: 0.4 });
	// Set once the sound system exists; turns and height changes are silent until then.
	sfx: CameraSoundPlayer | null = null;
	private readonly win: CameraWindow;
	// Everything updateCamPos read at the last pose; NaN at first, so the first frame poses.
	private readonly posedFrom = { x: NaN, z: NaN, height: NaN, zoom: NaN, rotation: NaN, aspect: NaN };

	constructor(scene: Object3D, win: CameraWindow = window) {
		this.win = win;
		this.cam = new PerspectiveCamera(70, 1, 0.1, 20);
		this.cam.name = 'cam';
		scene.add(this.cam);
		win.addEventListener('resize', () => this.onResize());
		this.onResize();
	}

	get camPlaneTarget(): Vector2 {
		return this._camPlaneTarget;
	}

	onResize(): void {
		const aspect = this.win.innerWidth / this.win.innerHeight;
		this.cam.aspect = Number.isFinite(aspect) ? aspect : 1;
		this.cam.updateProjectionMatrix();
		// The distance depends on the aspect; the pose is current at once, not only from the next loop.
		this.updateCamPos();
	}

	panCamera(v: Point2): void {
		this._camPlaneTarget.x += v.x;
		this._camPlaneTarget.y += v.y;
	}

	// (1, 0) pans toward screen-right, (0, 1) toward the viewer.
	panCameraRelative(v: Point2): void {
		this.panCamera(this.rotateVectorWithCamRot(v, scratchRotated));
	}

	rotateVectorWithCamRot(v: Point2, target = new Vector2()): Vector2 {
		const theta = this.camYRotPhysics.value;
		const cos = Math.cos(theta);
		const sin = Math.sin(theta);
		return target.set(v.x * cos + v.y * sin, -v.x * sin + v.y * cos);
	}

	// Moves target and view together so that grid shifts and rescaling stay invisible.
	shiftCamera(v: Point2): void {
		this._camPlaneTarget.x += v.x;
		this._camPlaneTarget.y += v.y;
		this.smoothCamPlaneTarget.x += v.x;
		this.smoothCamPlaneTarget.y += v.y;
		this.updateCamPos();
	}

	setPositionClamp(centre: Point2, downOffset: number, size: number): void {
		this.clampPosition.set(centre.x, centre.y);
		this.clampDownOffset = downOffset;
		this.clampSize = size;
	}

	offsetZoom(d: number): void {
		const target = this.zoomPhysics.target + d;
		this.zoomPhysics.target = Math.min(maxZoom, Math.max(minZoom, target));
	}

	// A pinch: the zoom target times the factor, within the wheel's range.
	scaleZoom(factor: number): void {
		this.zoomPhysics.target = Math.min(maxZoom, Math.max(minZoom, this.zoomPhysics.target * factor));
	}

	// A two-finger turn: any angle, silent, through the same spring as the quarter turns.
	turnCam(angle: number): void {
		this.camYRotPhysics.target += angle;
	}

	rotateCam(right: boolean): void {
		this.camYRotPhysics.target += right ? Math.PI / 2 : -Math.PI / 2;
		this.sfx?.playSound(right ? 'camera/rotateRight' : 'camera/rotateLeft');
	}

	toggleCamHeight(): void {
		this.isHighCamera = !this.isHighCamera;
		this.sfx?.playSound(this.isHighCamera ? 'camera/zoomOut' : 'camera/zoomIn');
	}

	// Written out instead of through vector and lerp calls: a call that V8 does not inline here boxes the fractions
	// it is handed, every frame.
	loop(now: number, dt: number): void {
		// The clamp region's centre lies the down offset toward the viewer from the clamp position.
		const theta = this.camYRotPhysics.value;
		const down = this.clampDownOffset;
		const centreX = this.clampPosition.x + down * Math.sin(theta);
		const centreY = this.clampPosition.y + down * Math.cos(theta);
		const target = this._camPlaneTarget;
		let offsetX = target.x - centreX;
		let offsetY = target.y - centreY;
		const length = Math.sqrt(offsetX * offsetX + offsetY * offsetY);
		if (length > this.clampSize) {
			const k = this.clampSize / length;
			offsetX *= k;
			offsetY *= k;
		}
		target.x = centreX + offsetX;
		target.y = centreY + offsetY;

		const smooth = this.smoothCamPlaneTarget;
		smooth.x += (target.x - smooth.x) * planeTargetSmoothing;
		smooth.y += (target.y - smooth.y) * planeTargetSmoothing;
		const height = this.isHighCamera ? highCamHeight : normalCamHeight;
		this.smoothCamHeight += heightSmoothing * (height - this.smoothCamHeight);

		if (motionPreference.reduced) {
			this.camYRotPhysics.settle(dt, SETTLE_HALF_LIFE_MS);
			this.zoomPhysics.settle(dt, SETTLE_HALF_LIFE_MS);
		} else {
			this.camYRotPhysics.loop(now, dt);
			this.zoomPhysics.loop(now, dt);
		}
		// A camera at rest is not posed again: three's lookAt and matrix updates box numbers on every call.
		if (this.poseInputsChanged()) this.updateCamPos();
	}

	private poseInputsChanged(): boolean {
		const posed = this.posedFrom;
		return (
			posed.x !== this.smoothCamPlaneTarget.x ||
			posed.z !== this.smoothCamPlaneTarget.y ||
			posed.height !== this.smoothCamHeight ||
			posed.zoom !== this.zoomPhysics.value ||
			posed.rotation !== this.camYRotPhysics.value ||
			posed.aspect !== this.cam.aspect
		);
	}

	updateCamPos(): void {
		const posed = this.posedFrom;
		posed.x = this.smoothCamPlaneTarget.x;
		posed.z = this.smoothCamPlaneTarget.y;
		posed.height = this.smoothCamHeight;
		posed.zoom = this.zoomPhysics.value;
		posed.rotation = this.camYRotPhysics.value;
		posed.aspect = this.cam.aspect;
		const lookAt = scratchLookAt.set(this.smoothCamPlaneTarget.x, 0, this.smoothCamPlaneTarget.y);
		// Narrow portrait views pull the camera back so the city still fits across: as wide as a landscape view shows
		// the city from front to back.
		const k = Math.min(maxPortraitPullBack, Math.max(1, portraitFitAspect / this.cam.aspect)) * this.zoomPhysics.value;
		const offset = scratchOffset.set(0, this.smoothCamHeight, camDistance).multiplyScalar(k);
		offset.applyAxisAngle(upAxis, this.camYRotPhysics.value);
		this.cam.position.copy(lookAt).add(offset);
		this.cam.lookAt(lookAt);
		// Rays and projections later in this frame must see the new pose, before any render.
		this.cam.updateMatrixWorld();
	}

	// (0, 0) is the top-left and (1, 1) the bottom-right corner of the view.
	worldToScreenPos(p: Vector3, target = new Vector2()): Vector2 {
		const projected = scratchProjected.copy(p).project(this.cam);
		return target.set(projected.x * 0.5 + 0.5, 1 - (projected.y * 0.5 + 0.5));
	}

	// Position of a ground point along the viewing direction; larger is farther away.
	getRelativeCoordDist(c: Point2): number {
		const theta = this.camYRotPhysics.value;
		return c.x * -Math.sin(theta) + c.y * -Math.cos(theta);
	}
}
