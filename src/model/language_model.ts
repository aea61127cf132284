/** One language the app knows: the language and region subtags of its locale. */
export class LanguageModel {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}
}
