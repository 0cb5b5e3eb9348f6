/*
 * Holds one value and tells observers when setValue brings a different one; setting an identical
 * value is silent.
 */
import { Observers, type Subscribable } from '../helpers/Observers';

export class ObservableValue<T> {
	private _value: T;
	private readonly changedObservers = new Observers<T>();
	readonly changed: Subscribable<T> = this.changedObservers;

	constructor(value: T) {
		this._value = value;
	}

	get value(): T {
		return this._value;
	}

	setValue(value: T): void {
		if (value === this._value) return;
		// Stored before firing, so observers reading value get the new one.
		this._value = value;
		this.changedObservers.fire(value);
	}
}
