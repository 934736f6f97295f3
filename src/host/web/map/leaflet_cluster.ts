/*
 * Loads the base Leaflet setup, then the clustering plugin, and re-exports Leaflet.
 */
import './leaflet_setup';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import L from 'leaflet';

export default L;
