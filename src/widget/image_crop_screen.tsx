/*
 * Lets the customer crop a picked picture to a square and hands the result back through the
 * navigator route the screen was pushed on. Each picture is held with an object URL; a new address
 * starts a check, and the answer either enables "Done" or swaps the cropper for a notice with
 * another pick. The cropper reports its area into a ref, which "Done" passes to the crop function
 * together with the blob and the rotation. A failed crop ends in the same notice as a failed
 * check.
 */
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { MdCheck, MdClose, MdRefresh, MdRotateRight } from 'react-icons/md';
import { describeError } from '../toolkit/bloc';
import type { Navigator } from '../toolkit/navigator/navigator';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { IconButton } from '../toolkit/widgets';
import { cropToSquareJpeg, type CropArea } from './crop_image';
import './account_widgets.css';

export type CropPicture = (picture: Blob, area: CropArea, rotation: number) => Promise<Blob>;
/** Answers whether the browser can draw the picture at `address`. */
export type CanShowPicture = (address: string) => Promise<boolean>;
/** Another pick from the gallery: the chosen file, or null when the customer cancels. */
export type ChooseAnother = () => Promise<Blob | null>;

const NOT_A_PICTURE = 'This file is not a picture that can be shown.';
const NOT_CROPPED = 'This picture could not be cropped.';

/** Whether the browser decodes the file as a picture (a text file, or a format it cannot draw, fails). */
export const canShowPicture: CanShowPicture = (address) =>
  new Promise((resolve) => {
    const image = new Image();
    // Loading alone is not enough: a picture that reports a width or height of zero also answers
    // false. A failed load resolves to false too rather than rejecting, so the caller needs no
    // error path.
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0);
    image.onerror = () => resolve(false);
    image.src = address;
  });

export interface ImageCropScreenProps {
  picture: Blob;
  chooseAnother: ChooseAnother;
  crop?: CropPicture;
  canShow?: CanShowPicture;
}

/**
 * A full-screen square cropper with a round frame. It closes with the cropped JPEG, or with nothing
 * when the customer cancels. A file it cannot show (or crop) says so, and another can be chosen.
 */
export function ImageCropScreen({ picture, chooseAnother, crop = cropToSquareJpeg, canShow = canShowPicture }: ImageCropScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The blob and its address sit in one state object so that they change together and the crop is
  // made from the picture on screen. The initialiser is a function so that an object URL is not
  // created on every render.
  const [current, setCurrent] = useState(() => ({ picture, address: URL.createObjectURL(picture) }));
  // Null while the picture is being checked (and then while it is fine).
  const [problem, setProblem] = useState<string | null>(null);
  // True only after the check has passed; it keeps "Done" off during the check as well as after a
  // failure.
  const [shown, setShown] = useState(false);
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // In degrees. Each turn adds 90 and wraps at 360, so 270 goes back to 0.
  const [rotation, setRotation] = useState(0);
  const [working, setWorking] = useState(false);
  // The latest crop area, null until the cropper has reported one. It is a ref because nothing
  // rendered depends on it.
  const area = useRef<Area | null>(null);

  const { address } = current;
  useEffect(() => {
    let live = true;
    void canShow(address).then((ok) => {
      if (!live) return;
      setShown(ok);
      setProblem(ok ? null : NOT_A_PICTURE);
    });
    // Runs when another picture replaces this address or the screen goes away. It frees the object
    // URL and makes a late answer for the old address count for nothing; without the flag, that
    // answer could overwrite the new picture's state.
    return () => {
      live = false;
      URL.revokeObjectURL(address);
    };
  }, [address, canShow]);

  // Removes this screen's own route rather than whatever is on top, and the result settles the
  // promise of the push that opened it.
  const close = (result: Blob | undefined) => navigator.removeRoute(route, result);

  const reset = () => {
    setPosition({ x: 0, y: 0 });
    setZoom(1);
    setRotation(0);
  };

  const done = async () => {
    const chosen = area.current;
    // Nothing can be cropped before the cropper has reported an area, while a crop is running, or
    // while the picture is not cleared for showing.
    if (chosen === null || working || !shown) return;
    setWorking(true);
    try {
      // On success the working flag stays set, so "Done" cannot start a second crop while the
      // screen closes.
      close(await crop(current.picture, chosen, rotation));
    } catch (error) {
      console.log(describeError(error));
      setWorking(false);
      // The address has not changed, so the check does not run again for this picture. The notice
      // stays until another one is chosen or the customer cancels.
      setShown(false);
      setProblem(NOT_CROPPED);
    }
  };

  const pickAnother = async () => {
    const next = await chooseAnother();
    if (next === null) return;
    // The old area belongs to the previous picture. Clearing it keeps "Done" from cropping the new
    // one until the cropper has reported again.
    area.current = null;
    reset();
    setShown(false);
    setProblem(null);
    // Every call creates a fresh address, so even the same file picked twice is checked again and
    // the previous address is released.
    setCurrent({ picture: next, address: URL.createObjectURL(next) });
  };

  return (
    <div className="crop-screen" data-testid="crop-screen">
      <header className="crop-toolbar">
        <IconButton label="Cancel" onClick={() => close(undefined)}>
          <MdClose size="1.5rem" aria-hidden="true" />
        </IconButton>
        <h1 className="crop-title">Crop image</h1>
        <IconButton label="Done" disabled={working || !shown} onClick={() => void done()}>
          <MdCheck size="1.625rem" aria-hidden="true" />
        </IconButton>
      </header>
      <div className="crop-area">
        {problem !== null ? (
          <div className="crop-problem" role="alert">
            <p>{problem}</p>
            <button type="button" className="crop-choose-another" onClick={() => void pickAnother()}>
              Choose another picture
            </button>
          </div>
        ) : (
          <Cropper
            image={address}
            crop={position}
            zoom={zoom}
            rotation={rotation}
            aspect={1}
            cropShape="round"
            showGrid={false}
            onCropChange={setPosition}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => {
              // The cropper passes the area in percentages first and in pixels second; the pixel
              // one is kept for the crop function.
              area.current = pixels;
            }}
          />
        )}
      </div>
      <footer className="crop-controls">
        <IconButton label="Rotate" onClick={() => setRotation((turn) => (turn + 90) % 360)}>
          <MdRotateRight size="1.5rem" aria-hidden="true" />
        </IconButton>
        <input
          className="crop-zoom"
          type="range"
          min={1}
          max={3}
          step={0.05}
          value={zoom}
          aria-label="Zoom"
          onChange={(event) => setZoom(Number(event.target.value))}
        />
        <IconButton label="Reset" onClick={reset}>
          <MdRefresh size="1.5rem" aria-hidden="true" />
        </IconButton>
      </footer>
    </div>
  );
}

/** Opens the cropper on `picture`; answers the cropped picture, or null when cancelled. */
export async function cropPicture(navigator: Navigator, picture: Blob, chooseAnother: ChooseAnother): Promise<Blob | null> {
  const cropped = await navigator.push<Blob>(() => <ImageCropScreen picture={picture} chooseAnother={chooseAnother} />);
  // A cancelled screen resolves with undefined, which becomes the null that callers are promised.
  return cropped ?? null;
}
