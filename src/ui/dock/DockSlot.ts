import type { DockSlotContext } from './dockTypes';

// One 80 x 90 px cell of the dock.
export class DockSlot {
	readonly el: HTMLDivElement;
	protected readonly context: DockSlotContext;

	constructor(context: DockSlotContext, cssClass: string) {
		this.context = context;
		this.el = context.doc.createElement('div');
		this.el.className = `dock-slot ${cssClass}`;
	}
}
