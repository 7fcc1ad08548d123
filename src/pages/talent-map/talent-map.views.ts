// The talent-map screens load as one chunk when the first of them opens.
import './talent-map.css';
export { MapPerformanceView } from './map-performance/map-performance.view';
export { TalentMapHomeView } from './talent-map-home/talent-map-home.view';
export { TalentMapInputView } from './talent-map-input/talent-map-input.view';
export { TalentMapPerformanceView } from './talent-map-performance/talent-map-performance.view';
