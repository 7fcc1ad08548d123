export { RcpaReports, type RcpaReportsDeps } from './rcpa-reports';
export { reportWindow, windowHeadings, type ReportWindow } from './report-window';
export { highestFigure } from './bar-scale';
export { brandShares, productGroupShares, type MonthShare, type Trend } from './prescription-share';
export { groupByBrand, groupByProduct, OTHER_COMPANY, OWN_COMPANY } from './report-grouping';
export type {
  BrandGroup,
  CompetitorViewRow,
  DetailedViewRow,
  ProductGroup,
  QuickViewRow,
  ReportAnswer,
} from './report-rows';
