/*
 * Draws strips by brand for a chosen month, BO and doctor. The pickers write to `part`, whose
 * reload fills the page's table; as an observer, the view then redraws from `page.quickViewData`.
 * It keeps no state and starts no load itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { PageHeader } from '../../../ui/page-header';
import {
  NamedRow,
  ReportResult,
  ReportSelectionView,
  SharePercent,
} from '../report-selection/report-selection.view';
import type { RcpaQuickViewPage } from './rcpa-quick-view.page';

/**
 * Shares are matched to rows by index, so `page.brandShares` must keep the order and length of
 * `page.quickViewData`. All rows share `page.barScale`, which keeps their bars comparable.
 */
export const RcpaQuickViewView = observer(function RcpaQuickViewView({
  page,
}: {
  page: RcpaQuickViewPage;
}) {
  const { part } = page;
  return (
    <IonPage className="rcpa-quick-view">
      <PageHeader title="Quick View" onBack={() => void page.back()} />
      <IonContent>
        <ReportSelectionView part={part} />
        <ReportResult
          part={part}
          empty={page.quickViewData.length === 0}
          fromPhone={page.fromPhone}
          layout="by-name"
          firstHeading="Brand"
          label="Strips by brand"
        >
          <div role="rowgroup">
            {page.quickViewData.map((row, i) => (
              <NamedRow
                key={row.BRAND_CODE}
                name={row.BRAND_NAME}
                row={row}
                highest={page.barScale}
                note={
                  <span className="share-note">
                    Share {part.selection.month1}: <SharePercent percent={page.brandShares[i]} />
                  </span>
                }
              />
            ))}
          </div>
        </ReportResult>
      </IonContent>
    </IonPage>
  );
});
