// The talent-map screens' controllers load as one chunk when the first of them opens.
export { MapPerformancePage } from './map-performance/map-performance.page';
export { TalentMapHomePage } from './talent-map-home/talent-map-home.page';
export { TalentMapInputPage } from './talent-map-input/talent-map-input.page';
export { TalentMapPerformancePage } from './talent-map-performance/talent-map-performance.page';
