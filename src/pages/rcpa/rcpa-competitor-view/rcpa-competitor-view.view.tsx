/*
 * Draws the competitor report from the page object: the selection controls first, then one row
 * group per product group, holding its lines and a closing share row. Data flows one way, from the
 * page's getters into the rows, and a tapped quantity goes back through editQty with its column
 * number and row. No state is kept here. The rows of a group and its shares are paired by index,
 * so both must come from the same group list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { PageHeader } from '../../../ui/page-header';
import {
  NameWithBars,
  ReportResult,
  ReportSelectionView,
  RowGroup,
  SharePercent,
} from '../report-selection/report-selection.view';
import type { QuantityColumn } from './edit-qty-date';
import type { RcpaCompetitorViewPage } from './rcpa-competitor-view.page';
import { groupKeys, lineKeys } from './row-keys';

/**
 * The types are taken from the page's getters, so they follow any change there; the two index
 * steps go from the list of groups to one group to one entry.
 */
type CompetitorViewRow = RcpaCompetitorViewPage['competetiveViewData'][number][number];
type MonthShare = RcpaCompetitorViewPage['groupShares'][number][number];
type Trend = NonNullable<MonthShare['trend']>;

/**
 * Columns count from 1 while arrays count from 0, hence the minus one in LineRow: column 2 reads
 * sums[1], which is QUANTITY2, and months[1], which is month2.
 */
const COLUMNS: readonly QuantityColumn[] = [1, 2, 3];

const TREND_MARKS: Record<Trend, { mark: string; name: string }> = {
  up: { mark: '▲', name: 'up' },
  down: { mark: '▼', name: 'down' },
  same: { mark: '=', name: 'no change' },
};

/** ▲ ▼ or = against the month before, named for screen readers. */
function TrendMark({ trend }: { trend: Trend | null }) {
  // A null trend has no entry in TREND_MARKS, so it must leave before the lookup.
  if (trend === null) return null;
  const { mark, name } = TREND_MARKS[trend];
  return (
    <span role="img" aria-label={name} className={`trend ${trend}`}>
      {mark}
    </span>
  );
}

/** The own line's share of its product group, under the group's lines, month by month. */
function ShareRow({ shares }: { shares: readonly MonthShare[] }) {
  return (
    <div role="row" className="report-grid report-row by-line share-row">
      <span role="cell" aria-colspan={2} className="share-label">
        Own share
      </span>
      {shares.map((share, i) => (
        <span role="cell" key={i} className="share">
          <SharePercent percent={share.percent} />
          <TrendMark trend={share.trend} />
        </span>
      ))}
    </div>
  );
}

function LineRow({ page, row }: { page: RcpaCompetitorViewPage; row: CompetitorViewRow }) {
  const { selection } = page.part;
  const months = [selection.month1, selection.month2, selection.month3];
  const sums = [row.QUANTITY1, row.QUANTITY2, row.QUANTITY3];
  return (
    <div role="row" className="report-grid report-row by-line">
      <span role="cell" className="company">
        {row.CP_COMPANY_NAME}
      </span>
      <NameWithBars name={row.CP_PRD_DESC} row={row} highest={page.barScale} />
      {COLUMNS.map((column) => (
        <span role="cell" key={column}>
          <button
            type="button"
            className="qty-link"
            data-column={column}
            aria-label={`${sums[column - 1]}, ${row.CP_PRD_DESC}, ${months[column - 1]}: open the RCPA entry`}
            onClick={() => void page.editQty(column, row)}
          >
            {sums[column - 1]}
          </button>
        </span>
      ))}
    </div>
  );
}

export const RcpaCompetitorViewView = observer(function RcpaCompetitorViewView({
  page,
}: {
  page: RcpaCompetitorViewPage;
}) {
  const { part } = page;
  // Keys are made over the whole list because a repeat is only known from the groups before it: a
  // second group with code P1 gets "P1 #2". Each group needs at least one row, since its first row
  // gives the code.
  const groupKey = groupKeys(page.competetiveViewData);
  return (
    <IonPage className="rcpa-competitor-view">
      <PageHeader title="Competitor View" onBack={() => void page.back()} />
      <IonContent>
        <ReportSelectionView part={part} />
        <ReportResult
          part={part}
          empty={page.competetiveViewData.length === 0}
          fromPhone={page.fromPhone}
          layout="by-line"
          firstHeading=""
          label="Strips by product line"
        >
          {page.competetiveViewData.map((group, g) => {
            // React compares keys among siblings only, so line keys may repeat between groups but
            // not inside one.
            const keys = lineKeys(group);
            return (
              <RowGroup key={groupKey[g]}>
                {group.map((row, i) => (
                  <LineRow key={keys[i]} page={page} row={row} />
                ))}
                <ShareRow shares={page.groupShares[g]} />
              </RowGroup>
            );
          })}
        </ReportResult>
      </IonContent>
    </IonPage>
  );
});
