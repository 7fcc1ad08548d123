import { observer } from 'mobx-react-lite';
import { useId, type KeyboardEvent } from 'react';
import './rcpa-grid.css';
import { lineKey, otherNote, quantityLabel, type GridLine } from './grid-visibility';
import type { AddRcpaChildPage } from './add-rcpa-child.page';

/** What a grid line needs of its screen; the bench drives the grid through the same surface. */
export type GridPage = Pick<
  AddRcpaChildPage,
  'shown' | 'editable' | 'quantityOf' | 'refusalOf' | 'typeQuantity' | 'leaveQuantity'
>;

/**
 * Enter (the keyboard's Next) goes to the next quantity on screen, and from the last one to the
 * footer's first button ("Save", or "Submit all Brands" for a manager), so figures are typed
 * without reaching for each field.
 */
function focusNext(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  const field = event.currentTarget;
  const fields = [...(field.closest('.rcpa-grid')?.querySelectorAll('input.rcpa-qty') ?? [])];
  const next = fields[fields.indexOf(field) + 1];
  if (next instanceof HTMLElement) return next.focus();
  const button = field
    .closest('.ion-page')
    ?.querySelector('ion-footer .rcpa-save, ion-footer .rcpa-submit');
  // The tap target of an Ionic button is the native button in its shadow root.
  const target = button?.shadowRoot?.querySelector('button') ?? button;
  if (target instanceof HTMLElement) target.focus();
}

/** One line; it alone re-renders when its quantity is typed. */
export const QuantityLine = observer(function QuantityLine({
  page,
  line,
  otherOf,
}: {
  page: GridPage;
  line: GridLine;
  /** For an "Other" line, the own product it counts against. */
  otherOf?: string;
}) {
  const refusalId = useId();
  const value = page.quantityOf(line);
  const refusal = page.refusalOf(line);
  return (
    <div className="rcpa-line" data-company={line.CP_COMPANY_CODE}>
      <span className="rcpa-company">{line.CP_COMPANY_NAME}</span>
      {otherOf === undefined ? (
        <span className="rcpa-product">{line.CP_PRD_DESC}</span>
      ) : (
        <span className="rcpa-product-cell">
          <span className="rcpa-product">{line.CP_PRD_DESC}</span>
          <small className="rcpa-other-of">{otherNote(otherOf)}</small>
        </span>
      )}
      {page.editable ? (
        <input
          className="rcpa-qty"
          inputMode="numeric"
          enterKeyHint="next"
          autoComplete="off"
          placeholder="Qty"
          aria-label={quantityLabel(line, otherOf)}
          aria-invalid={refusal ? true : undefined}
          aria-describedby={refusal ? refusalId : undefined}
          value={value}
          onBlur={() => page.leaveQuantity(line)}
          onKeyDown={focusNext}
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
      {page.shown.map(({ brand, lines, otherOf }) => (
        <section key={brand.BRAND_CODE} className="rcpa-brand" aria-label={brand.BRAND_NAME}>
          <div className="rcpa-brand-header">
            <strong>{brand.BRAND_NAME}</strong>
            <span>Qty (Strips)</span>
          </div>
          {lines.map((line) => (
            <QuantityLine
              key={lineKey(brand.BRAND_CODE, line)}
              page={page}
              line={line}
              otherOf={otherOf.get(line)}
            />
          ))}
        </section>
      ))}
    </div>
  );
});
