import { TutorialSuggestion } from './TutorialSuggestion';

// Counts its action but has no hand to show yet; stands in for a kind until its hand data are written.
export class HintlessSuggestion extends TutorialSuggestion {
	override getAnimatedHandData(): undefined {
		return undefined;
	}
}
