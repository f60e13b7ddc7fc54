import './startup_failure.css';

/**
 * What the page shows when the app could not start: the reason, in plain words. Drawn without the UI
 * library, which may be the very code that failed to arrive.
 */
export function showStartupFailure(container: HTMLElement, message: string): void {
  const page = document.createElement('main');
  page.className = 'startup-failure';
  page.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.className = 'startup-failure-title';
  title.textContent = 'Tovana could not start';
  const reason = document.createElement('p');
  reason.className = 'startup-failure-message';
  reason.textContent = message;
  page.append(title, reason);
  container.replaceChildren(page);
}
