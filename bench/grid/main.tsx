/*
 * Installs a function on the window that measures the quantity grid in the browser and returns one
 * set of figures. Each round mounts the real grid view over a freshly loaded page and then a bare
 * React list, both in the same container, so one root must be unmounted before the next is
 * created. A last mount, over a page of its own, takes simulated keystrokes while a wrapper around
 * the page counts what the view reads. The services behind the page are in-memory stubs.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/ui/theme.css';
import { AddRcpaChildPage } from '../../src/pages/rcpa/add-rcpa-child/add-rcpa-child.page.ts';
import {
  RcpaGridView,
  type GridPage,
} from '../../src/pages/rcpa/add-rcpa-child/rcpa-grid.view.tsx';
import type { AppContext } from '../../src/pages/app-context.ts';
import { AppCommon } from '../../src/core/app-common.ts';
import { buildRcpaGrid } from '../../src/services/rcpa/grid-builder.ts';
import type { RcpaGrid, RcpaGridBrand } from '../../src/services/rcpa/rcpa-types.ts';
import { benchCatalogue } from './catalogue.ts';
import type { GridBenchOptions, GridTimings } from './protocol.ts';

declare global {
  interface Window {
    runGridBench(options: GridBenchOptions): Promise<GridTimings>;
  }
}

/**
 * Starts from a new catalogue at each call, so what one page does to its grid cannot reach the
 * next page.
 */
function freshGrid(): RcpaGrid {
  const { codes, catalogue } = benchCatalogue();
  return buildRcpaGrid([], codes, catalogue);
}

/** The grid screen's controller over a data service that hands it the bench grid. */
async function loadedPage(): Promise<AddRcpaChildPage> {
  AppCommon.userProfile = {
    COMPANY_CODE: 'NUV01',
    SBU_CODE: 'SBU01',
    REP_CODE: 'NV4001',
    GROUP_CODE: 'BO',
  };
  const kept = new Map<string, string>();
  const context = {
    nav: { pop: async () => true },
    ui: {
      toaster: { show: () => undefined },
      dialogs: { alert: async () => null, blockingMessage: async () => undefined },
      loading: { show: async () => ({ dismiss: async () => undefined }) },
    },
    store: {
      // A key that was never set reads as null, not as the map's undefined.
      get: async (k: string) => kept.get(k) ?? null,
      set: async (k: string, v: string) => void kept.set(k, v),
      remove: async (k: string) => void kept.delete(k),
      keys: async () => [...kept.keys()],
      clear: async () => kept.clear(),
    },
    errors: { report: () => undefined, handleError: () => undefined },
    nuvex: { getBrandMaster: async () => [], getRCPAGridData: async () => freshGrid() },
  } as unknown as AppContext;
  const page = new AddRcpaChildPage(
    {
      date: '2026-05',
      BO: { REP_CODE: 'NV4001', Description: 'bench' },
      doctor: { DR_CODE: 'DR1', Description: 'bench' },
      chemist: { CHEMIST_CODE: 'CH1', CHEMIST_NAME: 'bench' },
    },
    context,
  );
  // Awaited so that loading is over before the caller renders and times the page.
  await page.ionViewDidLoad();
  return page;
}

/** The screen's surface, counting how often the grid and each line render. */
function counting(page: AddRcpaChildPage) {
  const counts = { grid: 0, lines: 0 };
  const surface: GridPage = {
    // Counts reads of this getter, which equal grid renders only as long as the view reads it once
    // per render; quantityOf stands for a line's render in the same way.
    get shown() {
      counts.grid++;
      return page.shown;
    },
    get editable() {
      return page.editable;
    },
    quantityOf: (line) => (counts.lines++, page.quantityOf(line)),
    refusalOf: (line) => page.refusalOf(line),
    typeQuantity: (line, text) => page.typeQuantity(line, text),
    leaveQuantity: (line) => page.leaveQuantity(line),
  };
  return { surface, counts };
}

/** The same lines as a bare React list of plain inputs. */
function BareList({ gridData }: { gridData: RcpaGridBrand[] }) {
  return (
    <div className="rcpa-grid">
      {gridData.map((brand) => (
        <section key={brand.BRAND_CODE} className="rcpa-brand">
          <div className="rcpa-brand-header">
            <strong>{brand.BRAND_NAME}</strong>
            <span>Qty (Strips)</span>
          </div>
          {brand.brandProducts.flatMap((product) =>
            product.competitorProducts.map((line) => (
              <div
                key={`${line.PRD_CODE}|${line.CP_COMPANY_CODE}|${line.CP_PRD_CODE}`}
                className="rcpa-line"
              >
                <span className="rcpa-company">{line.CP_COMPANY_NAME}</span>
                <span className="rcpa-product">{line.CP_PRD_DESC}</span>
                <input className="rcpa-qty" inputMode="numeric" placeholder="Qty" defaultValue="" />
              </div>
            )),
          )}
        </section>
      ))}
    </div>
  );
}

const container = document.getElementById('root')!;

/** Milliseconds from the render call to a laid-out DOM; the root is left mounted. */
function timeRender(render: (root: Root) => void): { ms: number; root: Root } {
  const root = createRoot(container);
  const start = performance.now();
  // Without flushSync, React would only schedule the render, and the clock would stop before the
  // DOM existed.
  flushSync(() => render(root));
  // Reading the box forces the browser to lay out the new DOM, so layout falls inside the measured
  // time.
  void container.getBoundingClientRect().height;
  return { ms: performance.now() - start, root };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values, and an empty list gives undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Waits for a timer task, not an animation frame, which gives queued work a turn before the bench
 * goes on.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 0));

function typeInto(input: HTMLInputElement, text: string): void {
  // React puts its own value property on the input to track changes. Assigning through it would
  // make the event look like no change and be dropped, so the prototype's setter is called
  // instead; the event must bubble because React listens at the root.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

window.runGridBench = async ({ rounds, keystrokes }) => {
  const ours: number[] = [];
  const bare: number[] = [];
  // Runs rounds + 1 times, since round 0 is discarded: 5 rounds mean 6 passes and 5 kept values.
  for (let round = 0; round <= rounds; round++) {
    const page = await loadedPage();
    const { surface } = counting(page);
    const a = timeRender((root) => root.render(<RcpaGridView page={surface} />));
    a.root.unmount();
    await nextFrame();
    const b = timeRender((root) => root.render(<BareList gridData={freshGrid().gridData} />));
    b.root.unmount();
    await nextFrame();
    // The first round warms the engine up and is not counted.
    if (round > 0) {
      ours.push(a.ms);
      bare.push(b.ms);
    }
  }

  const page = await loadedPage();
  const { surface, counts } = counting(page);
  const { root } = timeRender((r) => r.render(<RcpaGridView page={surface} />));
  const inputs = [...container.querySelectorAll<HTMLInputElement>('input.rcpa-qty')];
  // The first render has already raised both counters; from here they cover the keystrokes alone.
  counts.grid = 0;
  counts.lines = 0;
  for (let k = 0; k < keystrokes; k++) {
    // The stride of 97 spreads the typing over the grid. With 1,400 inputs, k = 1 takes input 97
    // and k = 15 takes 1455 % 1400 = 55.
    const input = inputs[(k * 97) % inputs.length];
    typeInto(input, `${input.value}${k % 10}`);
    await nextFrame();
  }
  // Copied before the unmount, so the figures end with the last keystroke.
  const typed = { lineRenders: counts.lines, gridRenders: counts.grid };
  root.unmount();
  return {
    lines: inputs.length,
    brands: page.rcpaData.gridData.length,
    oursMs: median(ours),
    bareMs: median(bare),
    keystrokes,
    ...typed,
  };
};
