/** Repository of the language area; it has no operations yet. */
export class LanguageRepo {}
