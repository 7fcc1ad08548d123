/**
 * Draws the app's mark above its name; the drawing is hidden from screen readers, the wrapper
 * carries the label.
 */
export function AppLogo() {
  return (
    <div className="app-logo" aria-label="NUVEX Corvantis">
      <svg viewBox="0 0 64 64" width="72" height="72" aria-hidden="true">
        <circle cx="32" cy="32" r="30" fill="var(--ion-color-primary)" />
        <path d="M18 44V20h6l16 16V20h6v24h-6L24 28v16z" fill="#fff" />
      </svg>
      <h1>
        <b>NUVEX</b> Corvantis
      </h1>
    </div>
  );
}
