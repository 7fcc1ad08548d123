import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import './rcpa-grid.css';
import { lineKey, type GridLine } from './grid-visibility';
import type { AddRcpaChildPage } from './add-rcpa-child.page';

/** What a grid line needs of its screen; the bench drives the grid through the same surface. */
export type GridPage = Pick<
  AddRcpaChildPage,
  'shown' | 'editable' | 'quantityOf' | 'refusalOf' | 'typeQuantity' | 'leaveQuantity'
>;

/** One line; it alone re-renders when its quantity is typed. */
export const QuantityLine = observer(function QuantityLine({
  page,
  line,
}: {
  page: GridPage;
  line: GridLine;
}) {
  const refusalId = useId();
  const value = page.quantityOf(line);
  const refusal = page.refusalOf(line);
  const name = `${line.CP_COMPANY_NAME ?? ''} ${line.CP_PRD_DESC ?? ''}`;
  return (
    <div className="rcpa-line" data-company={line.CP_COMPANY_CODE}>
      <span className="rcpa-company">{line.CP_COMPANY_NAME}</span>
      <span className="rcpa-product">{line.CP_PRD_DESC}</span>
      {page.editable ? (
        <input
          className="rcpa-qty"
          inputMode="numeric"
          autoComplete="off"
          placeholder="Qty"
          aria-label={`Qty (Strips) ${name}`}
          aria-invalid={refusal ? true : undefined}
          aria-describedby={refusal ? refusalId : undefined}
          value={value}
          onBlur={() => page.leaveQuantity(line)}
          onChange={(event) => {
            const shown = page.typeQuantity(line, event.target.value);
            if (shown !== event.target.value) event.target.value = shown;
          }}
        />
      ) : (
        <span className="rcpa-qty rcpa-qty-text">{value}</span>
      )}
      {refusal && (
        <span id={refusalId} className="rcpa-refusal" role="alert">
          {refusal}
        </span>
      )}
    </div>
  );
});

/** The brand blocks and their lines as the screen's rules show them. */
export const RcpaGridView = observer(function RcpaGridView({ page }: { page: GridPage }) {
  return (
    <div className="rcpa-grid">
      {page.shown.map(({ brand, lines }) => (
        <section key={brand.BRAND_CODE} className="rcpa-brand" aria-label={brand.BRAND_NAME}>
          <div className="rcpa-brand-header">
            <strong>{brand.BRAND_NAME}</strong>
            <span>Qty (Strips)</span>
          </div>
          {lines.map((line) => (
            <QuantityLine key={lineKey(brand.BRAND_CODE, line)} page={page} line={line} />
          ))}
        </section>
      ))}
    </div>
  );
});
