import { mod } from '../helpers/math';
import type { SettingStorage } from '../helpers/settingStorage';
import { maxZoom, minZoom } from './CameraController';

export const CAMERA_VIEW_KEY = 'brikkoCameraView';

// Game-clock ms between looks at whether the view changed; a turn or a zoom is stored at most this late.
const WRITE_INTERVAL_MS = 1000;

export interface StoredCameraView {
	yaw: number;
	zoom: number;
}

// The camera as far as its turn and zoom go.
export interface ViewCamera {
	readonly camYRotPhysics: { value: number; target: number; velocity: number };
	readonly zoomPhysics: { value: number; target: number; velocity: number };
}

// Anything but two finite numbers is no view; a zoom out of range is brought into it and a yaw into one turn.
export function parseCameraView(text: string | null): StoredCameraView | undefined {
	if (!text) return undefined;
	let value: unknown;
	try {
		value = JSON.parse(text);
	} catch {
		return undefined;
	}
	if (typeof value !== 'object' || value === null) return undefined;
	const { yaw, zoom } = value as Record<string, unknown>;
	if (typeof yaw !== 'number' || typeof zoom !== 'number' || !Number.isFinite(yaw) || !Number.isFinite(zoom)) return undefined;
	return { yaw: mod(yaw + Math.PI, 2 * Math.PI) - Math.PI, zoom: Math.min(maxZoom, Math.max(minZoom, zoom)) };
}

// Keeps the player's turn and zoom of the view across a reload, beside the stored game: the view is not part of
// the game, and a turn alone does not store the game.
export class CameraViewStore {
	private readonly storage: SettingStorage;
	private readonly camera: ViewCamera;
	private lastCheck = 0;
	private written: StoredCameraView | undefined = undefined;

	constructor(storage: SettingStorage, camera: ViewCamera) {
		this.storage = storage;
		this.camera = camera;
	}

	// At start: the view opens as it was left, without easing into it.
	restore(): void {
		let view: StoredCameraView | undefined;
		try {
			view = parseCameraView(this.storage.getItem(CAMERA_VIEW_KEY));
		} catch {
			return;
		}
		if (!view) return;
		setAtRest(this.camera.camYRotPhysics, view.yaw);
		setAtRest(this.camera.zoomPhysics, view.zoom);
		this.written = view;
	}

	loop(now: number): void {
		if (now - this.lastCheck <= WRITE_INTERVAL_MS) return;
		this.lastCheck = now;
		const yaw = this.camera.camYRotPhysics.target;
		const zoom = this.camera.zoomPhysics.target;
		if (this.written && this.written.yaw === yaw && this.written.zoom === zoom) return;
		this.written = { yaw, zoom };
		try {
			this.storage.setItem(CAMERA_VIEW_KEY, JSON.stringify(this.written));
		} catch {
			// The view then lasts for this visit only.
		}
	}
}

function setAtRest(spring: { value: number; target: number; velocity: number }, value: number): void {
	spring.value = value;
	spring.target = value;
	spring.velocity = 0;
}
