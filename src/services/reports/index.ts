export { RcpaReports, type RcpaReportsDeps } from './rcpa-reports';
export { reportWindow, windowHeadings, type ReportWindow } from './report-window';
export { groupByBrand, groupByProduct, OTHER_COMPANY, OWN_COMPANY } from './report-grouping';
export type {
  BrandGroup,
  CompetitorViewRow,
  DetailedViewRow,
  ProductGroup,
  QuickViewRow,
  ReportAnswer,
} from './report-rows';
