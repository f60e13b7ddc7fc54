/** The application root. The route table and the app-wide machines are added as the screens land. */
export function MyApp() {
  return <main data-testid="app-root" aria-label="Tovana" />;
}
