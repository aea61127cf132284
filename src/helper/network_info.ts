/** The platform's network reachability probe. The app registers it and never consults it. */
export type ReachabilityProbe = { readonly kind: 'reachability-probe' };

/** The one probe of the platform. */
export const platformReachabilityProbe: ReachabilityProbe = Object.freeze({
  kind: 'reachability-probe',
});

/** Made from the reachability probe; keeps nothing and offers nothing that the app calls. */
export class NetworkInfo {
  constructor(_probe: ReachabilityProbe) {}
}
