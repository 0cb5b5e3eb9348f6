// Checked by the type checker alone: the browser's pieces offer what the input manager asks of them.
import type { CameraController } from '../../camera/CameraController';
import type { BuildingEntity } from '../../entities/BuildingEntity';
import type { CrateEntity } from '../../entities/CrateEntity';
import type { CornerButtons } from '../../ui/hud/CornerButtons';
import type { DockUi } from '../../ui/dock/DockUi';
import type { InputBuilding, InputCamera, InputContainer, InputCornerButtons, InputCrate, InputDock } from '../inputTypes';

type Fits<T extends U, U> = T;

export type BrowserPiecesFit = [
	Fits<BuildingEntity, InputBuilding>,
	Fits<CrateEntity, InputCrate>,
	Fits<CameraController, InputCamera>,
	Fits<DockUi, InputDock>,
	Fits<CornerButtons, InputCornerButtons>,
	Fits<HTMLElement, InputContainer>,
];
