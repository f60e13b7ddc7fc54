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

/**
 * A full-screen square cropper with a round frame. It closes with the cropped JPEG, or with
 * nothing when the customer cancels or the picture cannot be read.
 */
export function ImageCropScreen({ picture, crop = cropToSquareJpeg }: { picture: Blob; crop?: CropPicture }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The route is built once for its picture, so one address serves the screen's life.
  const [address] = useState(() => URL.createObjectURL(picture));
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [working, setWorking] = useState(false);
  const area = useRef<Area | null>(null);

  useEffect(() => () => URL.revokeObjectURL(address), [address]);

  const close = (result: Blob | undefined) => navigator.removeRoute(route, result);

  const reset = () => {
    setPosition({ x: 0, y: 0 });
    setZoom(1);
    setRotation(0);
  };

  const done = async () => {
    const chosen = area.current;
    if (chosen === null || working) return;
    setWorking(true);
    try {
      close(await crop(picture, chosen, rotation));
    } catch (error) {
      console.log(describeError(error));
      close(undefined);
    }
  };

  return (
    <div className="crop-screen" data-testid="crop-screen">
      <header className="crop-toolbar">
        <IconButton label="Cancel" onClick={() => close(undefined)}>
          <MdClose size="1.5rem" aria-hidden="true" />
        </IconButton>
        <h1 className="crop-title">Crop image</h1>
        <IconButton label="Done" disabled={working} onClick={() => void done()}>
          <MdCheck size="1.625rem" aria-hidden="true" />
        </IconButton>
      </header>
      <div className="crop-area">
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
            area.current = pixels;
          }}
        />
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
export async function cropPicture(navigator: Navigator, picture: Blob): Promise<Blob | null> {
  const cropped = await navigator.push<Blob>(() => <ImageCropScreen picture={picture} />);
  return cropped ?? null;
}
