import './splash_screen.css';

/** The app's picture and name, centred. */
export function SplashView() {
  return (
    <main className="splash-screen" aria-label="Tovana">
      <img className="splash-picture" src="/assets/icons/groceries.svg" alt="" />
      <p className="splash-title">Tovana</p>
    </main>
  );
}
