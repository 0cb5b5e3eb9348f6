// Check page for the hint hand: the real hand and its pictures over a plain background, once in the game
// container and once inside an open modal dialog, and hidden behind a dialog of the manager. Driven by e2e/hand.e2e.ts through window.handTest.
import '../../src/ui/dialogs/dialogs.css';
import { Object3D, Vector2, Vector3 } from 'three';
import { CameraController } from '../../src/camera/CameraController';
import type { HandData } from '../../src/tutorial/handTypes';
import { Dialog } from '../../src/ui/dialogs/Dialog';
import { DialogManager } from '../../src/ui/dialogs/DialogManager';
import { AnimatedHand } from '../../src/ui/hand/AnimatedHand';
import { StandInAds } from './StandInAds';

const container = document.getElementById('gameContainer')!;
const cam = new CameraController(new Object3D());
const host = { zoom: { getGridScale: () => 1 }, environment: { camera: cam } };

const manager = new DialogManager(new StandInAds([]), { parent: container });
const hand = new AnimatedHand(host, container, manager);

function openDialog(): HTMLDialogElement {
	const dialog = document.createElement('dialog');
	dialog.className = 'dialog';
	dialog.style.width = '500px';
	dialog.style.height = '300px';
	dialog.textContent = 'Shop';
	container.appendChild(dialog);
	dialog.showModal();
	return dialog;
}

const handTest = {
	show(start: [number, number], end: [number, number], inDialog: boolean): void {
		const data: HandData = { startPos: new Vector2(...start), endPos: new Vector2(...end), type: 'drag' };
		if (inDialog) data.parentEl = openDialog();
		hand.updatePositions(data);
	},
	// The camera's look-at point, the world origin, as a grid point.
	showAtLookAt(): void {
		hand.updatePositions({ startPos: new Vector3(0, 0, 0), endPos: new Vector3(0, 0, 0), type: 'click' });
	},
	// A dialog of the manager over the world the hand points at.
	openManagedDialog(): void {
		manager.showDialog(Dialog, { heading: 'Settings' });
	},
	closeManagedDialogs(): void {
		for (const dialog of manager.currentDialogs) dialog.close({ allowRewardedAd: false });
	},
	run(ms: number): void {
		for (let t = 0; t < ms; t += 20) hand.loop(0, 20);
	},
	imagesLoaded(): boolean {
		return hand.images.every((img) => img.complete && img.naturalWidth > 0);
	},
	destroy(): void {
		hand.destructor();
	},
};

export type HandTest = typeof handTest;
Object.assign(window, { handTest });
