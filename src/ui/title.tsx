/** The app's title, its first word in bold. */
export function AppTitle() {
  return (
    <>
      <b>NUVEX</b> Corvantis
    </>
  );
}
