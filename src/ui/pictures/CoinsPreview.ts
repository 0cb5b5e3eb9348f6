/*
 * Builds a picture with an amount line that the owner can update later. The size is read only in
 * the constructor, where it picks both the layout class and the image, so another size needs a new
 * preview.
 */
import './pictures.css';
import { formatNumber } from '../../helpers/formatNumber';
import { getMoneyImageUrl } from './uiPictures';

export interface CoinsPreviewOptions {
	small?: boolean;
	doc?: Document;
}

// A money picture with the amount under it; the big form puts the amount on a banknote label.
export class CoinsPreview {
	readonly el: HTMLDivElement;
	readonly amountEl: HTMLDivElement;

	constructor({ small = false, doc = globalThis.document }: CoinsPreviewOptions = {}) {
		this.el = doc.createElement('div');
		this.el.className = small ? 'coins-preview small' : 'coins-preview big';
		const picture = doc.createElement('img');
		picture.className = 'money-picture';
		picture.alt = '';
		picture.draggable = false;
		picture.src = getMoneyImageUrl(small ? 'moneySmall' : 'moneyBig');
		this.amountEl = doc.createElement('div');
		this.amountEl.className = 'coins-amount';
		this.el.append(picture, this.amountEl);
		// Gives the line a text before the owner sets an amount.
		this.setAmount(0);
	}

	setAmount(amount: number): void {
		// `formatNumber` shortens thousands: 1234 becomes "$1.2k".
		this.amountEl.textContent = `$${formatNumber(amount)}`;
	}
}
