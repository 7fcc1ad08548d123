import type {
  AlertOptions,
  Dialogs,
  Loading,
  LoadingHandle,
  Toaster,
  ToastPosition,
} from '../../src/platform/ports.ts';

export interface RecordedToast {
  message: string;
  durationMs: number;
  position: ToastPosition;
  /** Shown through the platform's native toast rather than the in-app one. */
  native: boolean;
}

export interface ShownAlert extends AlertOptions {
  /** Taps one of the alert's buttons by its text. */
  tap(button: string): void;
  /** A tap outside the alert; refused when the alert does not allow it. */
  tapBackdrop(): void;
  readonly answered: boolean;
  /** The tapped button's text, null after a backdrop tap, undefined while open. */
  readonly answer: string | null | undefined;
}

/**
 * Answers an alert as it is shown: a button's text taps it, null taps the backdrop,
 * undefined leaves the alert open for the test.
 */
export type AlertAnswerPolicy = (alert: AlertOptions) => string | null | undefined;

export interface RecordedLoading {
  message: string | undefined;
  open: boolean;
}

const NEXT_ALERT_WAIT_MS = 2000;

/** The UI facilities of the tests: toasts, alerts, blocking messages and loadings are recorded. */
export class RecordingUi {
  readonly toasts: RecordedToast[] = [];
  readonly alerts: ShownAlert[] = [];
  /** Blocking messages shown; each is confirmed at once. */
  readonly blockingMessages: string[] = [];
  readonly loadings: RecordedLoading[] = [];
  alertPolicy: AlertAnswerPolicy | undefined;

  readonly toaster: Toaster = {
    show: (m, d, p) => this.toasts.push({ message: m, durationMs: d, position: p, native: false }),
  };
  readonly nativeToaster: Toaster = {
    show: (m, d, p) => this.toasts.push({ message: m, durationMs: d, position: p, native: true }),
  };

  readonly dialogs: Dialogs = {
    alert: (options) => this.showAlert(options),
    blockingMessage: async (message) => {
      this.blockingMessages.push(message);
    },
  };

  readonly loading: Loading = {
    show: async (message): Promise<LoadingHandle> => {
      const shown: RecordedLoading = { message, open: true };
      this.loadings.push(shown);
      return {
        dismiss: async () => {
          shown.open = false;
        },
      };
    },
  };

  private taken = 0;
  private waiting: Array<(alert: ShownAlert) => void> = [];

  constructor(alertPolicy?: AlertAnswerPolicy) {
    this.alertPolicy = alertPolicy;
  }

  toastMessages(): string[] {
    return this.toasts.map((t) => t.message);
  }

  openAlerts(): ShownAlert[] {
    return this.alerts.filter((a) => !a.answered);
  }

  openLoadings(): RecordedLoading[] {
    return this.loadings.filter((l) => l.open);
  }

  /** The next alert in the order shown (answered by a policy or not), waiting for it if needed. */
  nextAlert(waitMs = NEXT_ALERT_WAIT_MS): Promise<ShownAlert> {
    if (this.taken < this.alerts.length) return Promise.resolve(this.alerts[this.taken++]);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((w) => w !== deliver);
        reject(new Error(`No alert was shown within ${waitMs} ms`));
      }, waitMs);
      const deliver = (alert: ShownAlert) => {
        clearTimeout(timer);
        resolve(alert);
      };
      this.waiting.push(deliver);
    });
  }

  private showAlert(options: AlertOptions): Promise<string | null> {
    return new Promise((resolve) => {
      let answer: string | null | undefined;
      const close = (value: string | null) => {
        if (answer !== undefined) throw new Error(`The alert "${options.title}" is already closed`);
        answer = value;
        resolve(value);
      };
      const alert: ShownAlert = {
        ...options,
        buttons: [...options.buttons],
        tap: (button) => {
          if (!options.buttons.includes(button)) {
            throw new Error(
              `The alert "${options.title}" has no button "${button}" (${options.buttons.join(', ')})`,
            );
          }
          close(button);
        },
        tapBackdrop: () => {
          if (!options.backdropDismiss)
            throw new Error(`The alert "${options.title}" cannot be closed by the backdrop`);
          close(null);
        },
        get answered() {
          return answer !== undefined;
        },
        get answer() {
          return answer;
        },
      };
      this.alerts.push(alert);
      const waiter = this.waiting.shift();
      if (waiter) {
        this.taken++;
        waiter(alert);
      }
      const preset = this.alertPolicy?.(options);
      if (preset === null) alert.tapBackdrop();
      else if (preset !== undefined) alert.tap(preset);
    });
  }
}
