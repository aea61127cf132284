/** Repository of the onboarding area; it keeps nothing and has no operations yet. */
export class OnBoardingRepo {}
