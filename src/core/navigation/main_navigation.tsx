/** The five-tab main screen; the tab screens arrive with their features. */
export function MainNavigation() {
  return (
    <main>
      <h1>Tivora</h1>
    </main>
  );
}
