/*
 * Drives the crop screen inside a working navigator, with the picture check and the gallery pick
 * replaced by stubs. Both tests open it on a text blob, so the notice is the starting point. One
 * then swaps in a PNG and the other cancels, which shows what the pushed route resolves to.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../toolkit/navigator';
import { ImageCropScreen, type CanShowPicture, type ChooseAnother } from './image_crop_screen';

const textFile = new Blob(['not a picture'], { type: 'text/plain' });
const picture = new Blob(['png'], { type: 'image/png' });

beforeEach(() => {
  // The made-up address carries the blob's type, such as blob:text/plain, so the stubbed check and
  // the revoke assertion can tell the two files apart.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:${blob.type}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

function openCropper(chooseAnother: ChooseAnother, canShow: CanShowPicture) {
  const navigator = new Navigator({ routes: { '/': () => <p>Settings</p> } });
  render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
  // Assigned inside the act callback, which the type checker cannot follow, hence the definite
  // assignment mark.
  let closed!: Promise<Blob | undefined>;
  act(() => {
    closed = navigator.push<Blob>(() => <ImageCropScreen picture={textFile} chooseAnother={chooseAnother} canShow={canShow} />);
  });
  return closed;
}

describe('ImageCropScreen on a file it cannot show', () => {
  it('says so, keeps "Done" off, and shows the cropper for the picture chosen instead', async () => {
    const canShow = vi.fn(async (address: string) => address === 'blob:image/png');
    // The first pick is cancelled and the second delivers the PNG; the order matches the two
    // clicks below.
    const chooseAnother = vi.fn<ChooseAnother>().mockResolvedValueOnce(null).mockResolvedValueOnce(picture);
    void openCropper(chooseAnother, canShow);

    expect(await screen.findByRole('alert')).toHaveTextContent('This file is not a picture that can be shown.');
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();

    // A cancelled pick leaves the notice as it was.
    await userEvent.click(screen.getByRole('button', { name: 'Choose another picture' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Choose another picture' }));
    // Lets the check of the new address settle and its state update render before the screen is
    // read.
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
    expect(canShow.mock.calls.map(([address]) => address)).toEqual(['blob:text/plain', 'blob:image/png']);
    // Moving to the new address runs the effect's cleanup, which releases the old one.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:text/plain');
  });

  it('closes with nothing on "Cancel"', async () => {
    const closed = openCropper(async () => null, async () => false);
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(closed).resolves.toBeUndefined();
  });
});
