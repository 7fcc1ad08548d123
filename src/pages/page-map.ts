import type { NoParams, PageParams } from '../core/page';
import type { RcpaSelection } from '../services/rcpa';
import type { TalentMapInputParams, TalentMapRecord } from './talent-map/talent-map-records';

/**
 * Every page the client knows, by name, with the record it is opened with. The registry, the
 * views and each `nav.open` are checked against it; names that come as text (the menus) are
 * looked up when opened.
 */
export interface PageMap {
  LoginPage: NoParams;
  HomePage: NoParams;
  /** Opened from the home card with the card's record, which it ignores. */
  MainPage: PageParams;
  ViewRcpaPage: NoParams;
  RcpaDoctorStatusPage: NoParams;
  /** The record is shared with the screens before and after it. */
  AddRcpaPage: RcpaSelection;
  AddRcpaChildPage: RcpaSelection;
  RcpaQuickViewPage: NoParams;
  RcpaDetailViewPage: NoParams;
  RcpaCompetitorViewPage: NoParams;
  TalentMapHomePage: TalentMapRecord;
  TalentMapPerformancePage: TalentMapRecord;
  TalentMapInputPage: TalentMapInputParams;
  MapPerformancePage: TalentMapRecord;
}

export type PageName = keyof PageMap;
