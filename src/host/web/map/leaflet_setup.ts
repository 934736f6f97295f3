// The clustering plugin extends the global `L`; it must exist before the plugin loads.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

(globalThis as { L?: typeof L }).L = L;

export default L;
