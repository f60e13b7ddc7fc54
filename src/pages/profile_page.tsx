import { PendingPage } from '../widget/pending_page';

/** Stands in for the shell's profile page until it is built. */
export function ProfilePage() {
  return <PendingPage title="Profile" />;
}
