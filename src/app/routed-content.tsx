/**
 * Seam for the router: the router-driven pages go here once the router exists. Until then the
 * app shows its title.
 */
export function RoutedContent() {
  return (
    <main style={{ padding: 24 }}>
      <h1>Zorvu Rider</h1>
    </main>
  );
}
