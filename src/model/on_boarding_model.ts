/** The record of an onboarding page; the app never fills one. */
export class OnBoardingModel {}
