/*
 * Draws the detail report from the page object: selection controls, then one titled group per
 * brand with a row for each product. The page supplies the rows and one common bar scale, so bars
 * can be compared across brands.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { PageHeader } from '../../../ui/page-header';
import {
  NamedRow,
  ReportResult,
  ReportSelectionView,
  RowGroup,
} from '../report-selection/report-selection.view';
import type { RcpaDetailViewPage } from './rcpa-detail-view.page';

/**
 * Title and key come from a group's first row, so a group must not be empty. Brand codes must
 * differ between groups, and product codes within one, because they serve unnumbered as React
 * keys.
 */
export const RcpaDetailViewView = observer(function RcpaDetailViewView({
  page,
}: {
  page: RcpaDetailViewPage;
}) {
  const { part } = page;
  return (
    <IonPage className="rcpa-detail-view">
      <PageHeader title="Detail View" onBack={() => void page.back()} />
      <IonContent>
        <ReportSelectionView part={part} />
        <ReportResult
          part={part}
          empty={page.detailedViewData.length === 0}
          fromPhone={page.fromPhone}
          layout="by-name"
          firstHeading="Product"
          label="Strips by product"
        >
          {page.detailedViewData.map((group) => (
            <RowGroup key={group[0].BRAND_CODE} title={group[0].BRAND_NAME}>
              {group.map((row) => (
                <NamedRow
                  key={row.PRD_CODE}
                  name={row.PRD_DESC}
                  row={row}
                  highest={page.barScale}
                />
              ))}
            </RowGroup>
          ))}
        </ReportResult>
      </IonContent>
    </IonPage>
  );
});
