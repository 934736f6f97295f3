/*
 * Loads Leaflet together with its stylesheet and re-exports it.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export default L;
