/**
 * SHA-256 digests of the placeholder images that Expo's project templates ship: the blank app's
 * assets (the first six) and the native template's launcher icons and splash logo (the template
 * that `expo prebuild` starts from, `expo/template.tgz`). None may remain among the app's assets or
 * in a generated native project.
 */
export const TEMPLATE_IMAGE_DIGESTS: ReadonlySet<string> = new Set([
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
  '721c895579cb08ec4c9a0fe7dadafe9a97c33ef758d3578ad5e8b540de59f974',
  'f84b9b17a4a1c7d7dd840cd272c07a6c3fd66d5a9826b64bb53facb6f176bc24',
  'e1c5250e339add5ed7849cb0859d052edb9781abb91db049e68ae3a4059247d7',
  '23d97ccb41a821ee345b2c5bb0c9bdab730a751a9227925acbf0af021dc38a9b',
  'be9fac5c4cda48c41dce592288c486524bba3e4ca7fa00c0a04a46928154b5bf',
  'ded7aabf6a56b694e486e096efd89e2f0c9067d292b634663898e352c9491f10',
  '21304a0c9b00da6a72cfa31c7229c9528fc17b6e5eb4e68a969bce08c01a2fee',
  'eef20f25fb1477d8c9df15757e764811cc503fb0777f18d0f7fb2d19178b5bf6',
  '520d05f978a15ba0ccf23006a1a5691a054a02478c70cafc5ebafae76e600f0d',
  'e77c5045bfdb6f4bbe955b3a793bfed3baa369ce4811ae2a9103d5480637cfff',
  '2846e1a703e519791fe22f41bcb243b82f908d12e5ebcb43f020ddf9982780b0',
  'eb3a34b13632e0cb3b1c0f4273035866cbe81b1b17b7178ce29d19c78d394a5e',
  '363a569beb72e8b007bf046454612148d4c9f782b9391352059fe83179f18e30',
  '9ff27328b6916b7f75b99ef36153f154bb4724946e5654635cba2e257352c69f',
  '5bacd97a1b41e4413c6092cdbd83f65112a9124e823cfaa3a219c65e2761647b',
]);
