import { Image } from 'react-native';

type WebAsset = {
  httpServerLocation: string;
  name: string;
  type: string;
  width?: number;
  height?: number;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const id = require('../../../../assets/images/on_boarding/lorvan_logo.png') as number;
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID: (id: number) => WebAsset | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const asset = getAssetByID(id);

/**
 * The logo by its address on the web. Its download starts as soon as this first bundle runs, while
 * the app opens its storage, rather than when the welcome screen mounts: an image already loaded
 * is drawn in the frame that first lays it out, where one still loading is drawn a frame or more
 * later, after its download and decoding.
 */
export const LOGO_SOURCE: number | { uri: string; width?: number; height?: number } =
  asset === undefined
    ? id
    : {
        uri: `${asset.httpServerLocation}/${asset.name}.${asset.type}`,
        // The size the bundled image is drawn at when nothing else sets it, as before.
        width: asset.width,
        height: asset.height,
      };

if (typeof LOGO_SOURCE !== 'number') {
  // Only a head start: the welcome screen loads the logo itself if this fails.
  Image.prefetch(LOGO_SOURCE.uri).catch(() => undefined);
}
