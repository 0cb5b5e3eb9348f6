/*
 * Holds one value and fires its listeners only when setValue brings in a different one.
 */
import { Observers } from '../helpers/Observers';

export type ChangeCallback<T> = (value: T) => void;

export class ObservableValue<T> {
	private _value: T;
	private readonly onChangeCbs = new Observers<T>();

	constructor(value: T) {
		this._value = value;
	}

	get value(): T {
		return this._value;
	}

	setValue(value: T): void {
		if (value === this._value) return;
		// Stored first, so a listener reading value already sees the new one.
		this._value = value;
		this.onChangeCbs.fire(value);
	}

	onChange(cb: ChangeCallback<T>): void {
		this.onChangeCbs.add(cb);
	}

	removeOnChange(cb: ChangeCallback<T>): void {
		this.onChangeCbs.delete(cb);
	}
}
