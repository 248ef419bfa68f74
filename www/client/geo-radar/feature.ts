// The voluntary geo radar of the ticket page.
import type { ClientFeature } from '../changes';
import { calibrateGeoAnchorHere, syncClientGeoRadarOnRender, toggleClientGeoRadar } from './geo-radar';

export const geoRadarFeature: ClientFeature = {
  name: 'geo-radar',
  actions: {
    // Compared with true so that an element without a checked property counts as off.
    toggleClientGeoRadar: (el) => toggleClientGeoRadar((el as HTMLInputElement).checked === true),
    // Takes no element: the point comes from the last fix held in state.
    calibrateGeoAnchorHere: () => calibrateGeoAnchorHere(),
  },
  reactions: { ticket: (next) => syncClientGeoRadarOnRender(next) },
};
