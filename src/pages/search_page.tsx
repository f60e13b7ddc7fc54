import { PendingPage } from '../widget/pending_page';

/** Stands in for the shell's search page until it is built. */
export function SearchPage() {
  return <PendingPage title="Search" />;
}
