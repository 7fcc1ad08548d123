import type { Page } from 'playwright-core';

/** The smallest box a thumb can hit (WCAG 2.5.5, target size), in CSS px. */
export const MIN_TARGET = 44;

export interface TargetProblem {
  /** What the control is: tag, classes and its words, so that a failure names it. */
  control: string;
  width: number;
  height: number;
  /** "small", or "off screen" for a box that reaches past the screen's sides. */
  fault: 'small' | 'off screen';
}

/**
 * Every control the user can see on the page whose box is under the minimum on a side, or
 * that sticks out past the screen's sides (a column pushed out of view). A native element
 * inside an Ionic control is judged by that control's box, as the tap goes to it; a radio
 * or check box inside a label by the label, which takes the tap for it.
 */
export function targetProblems(page: Page): Promise<TargetProblem[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[role=button]',
      '[role=link]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=tab]',
      '[role=menuitem]',
      '[tabindex]:not([tabindex="-1"])',
      // Ionic marks every tappable element of its own so (buttons, tappable items and cards).
      '.ion-activatable',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-select',
      'ion-segment-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-chip',
    ].join(',');
    const HOSTS =
      '.ion-activatable, ion-button, ion-back-button, ion-menu-button, ion-input, ion-textarea, ion-select, ion-segment-button, ion-checkbox, ion-radio, ion-toggle';
    const width = document.documentElement.clientWidth;
    const targets = new Set<Element>();
    for (const el of document.querySelectorAll(CONTROLS)) {
      const host = el.parentElement?.closest(HOSTS);
      const label =
        el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox')
          ? el.closest('label')
          : null;
      targets.add(host ?? label ?? el);
    }
    const problems: Array<{
      control: string;
      width: number;
      height: number;
      fault: 'small' | 'off screen';
    }> = [];
    for (const el of targets) {
      if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const words = (el.getAttribute('aria-label') ?? el.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      const control = `${el.tagName.toLowerCase()}${[...el.classList]
        .filter((c) => !/^(ion-|md|ios|hydrated|in-|button-|item-)/.test(c))
        .map((c) => `.${c}`)
        .join('')} "${words}"`;
      const size = { width: Math.round(box.width), height: Math.round(box.height) };
      if (size.width < min || size.height < min)
        problems.push({ control, ...size, fault: 'small' });
      if (box.left < -1 || box.right > width + 1)
        problems.push({ control, ...size, fault: 'off screen' });
    }
    return problems;
  }, MIN_TARGET);
}

/** The problems as lines for a test's failure message, the screen named in each. */
export async function targetFaults(page: Page, screen: string): Promise<string[]> {
  return (await targetProblems(page)).map(
    (p) => `${screen}: ${p.control} ${p.width}x${p.height} ${p.fault}`,
  );
}
