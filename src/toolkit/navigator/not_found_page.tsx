import { useNavigator } from './hooks';

/** What a route name the table does not know shows. */
export function NotFoundPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <main className="nav-not-found" data-route-name={name}>
      <h1>Page not found</h1>
      {navigator.canPop() ? (
        <button type="button" className="nav-not-found-back" onClick={() => navigator.pop()}>
          Back
        </button>
      ) : null}
    </main>
  );
}
