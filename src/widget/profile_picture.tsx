import { useEffect, useState } from 'react';
import { MdPerson } from 'react-icons/md';
import { usePlatform } from '../platform/platform_scope';
import { describeError } from '../toolkit/bloc';
import { SafePicture } from './safe_picture';
import './account_widgets.css';

export const PERSON_PLACEHOLDER = '/assets/icons/icon_person.png';

/** The person icon that stands for a customer without a picture. */
export function PersonIcon() {
  return (
    <span className="profile-picture-icon" role="img" aria-label="No profile picture">
      <MdPerson size="3.125rem" aria-hidden="true" />
    </span>
  );
}

type Resolved = { readonly from: string; readonly to: string };

/**
 * The stored picture address as the page can load it now: a local picture stored in an earlier
 * session gets a fresh address. Undefined while that is being worked out.
 */
function useLivePictureAddress(address: string): string | undefined {
  const { fileStore } = usePlatform();
  const [resolved, setResolved] = useState<Resolved | null>(null);
  useEffect(() => {
    if (address === '') return undefined;
    let current = true;
    fileStore.resolve(address).then(
      (to) => {
        if (current) setResolved({ from: address, to });
      },
      (error: unknown) => {
        console.log(describeError(error));
        if (current) setResolved({ from: address, to: address });
      },
    );
    return () => {
      current = false;
    };
  }, [address, fileStore]);
  return resolved?.from === address ? resolved.to : undefined;
}

export interface ProfilePictureProps {
  /** The stored picture address; empty or absent when the customer has none. */
  address: string | null | undefined;
  /** A picture chosen on this screen and not stored yet; it replaces the stored one. */
  chosen?: string | undefined;
}

/** The round profile picture: a chosen picture, else the stored one, else the person icon. */
export function ProfilePicture({ address, chosen }: ProfilePictureProps) {
  const stored = typeof address === 'string' ? address : '';
  const live = useLivePictureAddress(stored);
  if (chosen !== undefined) {
    return <img className="profile-picture-chosen" src={chosen} alt="Chosen profile picture" draggable={false} />;
  }
  if (stored === '') return <PersonIcon />;
  if (live === undefined) {
    return <img className="profile-picture-waiting" src={PERSON_PLACEHOLDER} alt="" aria-hidden="true" draggable={false} />;
  }
  return (
    <SafePicture
      src={live}
      alt="Profile picture"
      className="profile-picture-stored"
      placeholder={PERSON_PLACEHOLDER}
      fallback={<PersonIcon />}
    />
  );
}
