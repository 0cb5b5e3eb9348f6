import './landPriceTag.css';
import { formatNumber } from '../../helpers/formatNumber';

// Page pixels between the pointer and the tag, so a finger does not cover it.
const ABOVE_POINTER_PX = 56;

// The price of the land under the pointer, shown before it is bought: beside a hovering mouse, above a pressing finger.
export class LandPriceTag {
	readonly el: HTMLDivElement;

	constructor(container: HTMLElement) {
		const el = container.ownerDocument.createElement('div');
		el.className = 'land-price-tag';
		el.setAttribute('aria-hidden', 'true');
		container.appendChild(el);
		this.el = el;
	}

	show(clientX: number, clientY: number, price: number, affordable: boolean): void {
		const el = this.el;
		el.textContent = `$${formatNumber(price)}`;
		el.classList.toggle('too-expensive', !affordable);
		el.style.transform = `translate(${Math.round(clientX)}px, ${Math.round(clientY - ABOVE_POINTER_PX)}px) translate(-50%, -50%)`;
		el.classList.add('shown');
	}

	hide(): void {
		this.el.classList.remove('shown');
	}
}
