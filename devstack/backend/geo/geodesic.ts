// The stand-in measures as the app does: one implementation of the geodesic distance.
export { geodesicDistanceMeters as geodesicMeters } from '../../../src/core/utils';
