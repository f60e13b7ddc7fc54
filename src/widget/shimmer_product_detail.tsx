/*
 * Draws a placeholder for the product page from fixed shapes, with no props, state or data. Apart
 * from the picture box and the dividers, every shape is a rounded bar from one shared helper, so a
 * section's look comes down to the widths and heights passed to it. Rows group bars, and dividers
 * part the sections.
 */
import { Fragment } from 'react';
import { MdImage } from 'react-icons/md';
import './product_detail.css';

/**
 * Shared by the picture box and the bars, so both keep the same grey.
 */
const DARK = 'rgba(0, 0, 0, 0.3)';

/** One plain shape of the placeholder: black at 30 %, under the screen's sweeping band. */
function Shape({ width = '100%', height, radius = 8 }: { width?: number | string; height: number; radius?: number }) {
  // React reads a bare number as pixels and passes a string through, so a width of 50 is 50px,
  // while "35%" follows the parent and "auto" leaves the width to the layout.
  return <div className="shimmer-box shimmer-detail-shape" style={{ width, height, borderRadius: radius, backgroundColor: DARK }} />;
}

function Divider() {
  return <div className="shimmer-detail-divider" />;
}

/** The grey shape of the product section, in its order and rough sizes, while the product loads. */
export function ShimmerProductDetail() {
  // The short arrays only repeat shapes, and their numbers serve as stable keys. Where entries are
  // parted, the divider comes before each entry but the first: 0, 1, 2 give two dividers inside
  // the block.
  return (
    <div className="shimmer-detail" data-testid="shimmer-product-detail">
      <div className="shimmer-box shimmer-detail-picture" style={{ backgroundColor: DARK }}>
        <MdImage size="4.0625rem" color="rgba(158, 158, 158, 0.3)" aria-hidden="true" />
      </div>
      <div className="shimmer-detail-row">
        <Shape height={32} width="auto" />
        <Shape width={32} height={32} />
        <Shape width={32} height={32} />
      </div>
      <div className="shimmer-detail-row">
        <Shape width={50} height={28} />
        <Shape width={50} height={28} />
        <Shape width={50} height={28} />
      </div>
      <Shape width="35%" height={28} />
      <Shape width="30%" height={28} />
      <Divider />
      <div className="shimmer-detail-row">
        <Shape width="auto" height={28} />
        <Shape width="auto" height={28} />
      </div>
      <Divider />
      <Shape width="35%" height={28} />
      <Shape height={25} />
      <Shape height={25} />
      <Shape height={25} />
      <Shape width="70%" height={25} />
      <Divider />
      <Shape width="35%" height={28} />
      {[0, 1, 2, 3].map((line) => (
        <Shape key={line} width="50%" height={25} />
      ))}
      <Divider />
      <Shape width="35%" height={28} />
      {[0, 1, 2].map((entry) => (
        <Fragment key={entry}>
          {entry > 0 ? <Divider /> : null}
          <Shape width="50%" height={25} />
          <Shape width="75%" height={25} />
          <Shape width="25%" height={22} />
        </Fragment>
      ))}
      <Divider />
      <Shape width="35%" height={28} />
      <div className="shimmer-detail-row">
        <Shape width={35} height={28} />
        <Shape width="20%" height={28} />
        <Shape width={35} height={25} />
      </div>
      {[0, 1, 2].map((entry) => (
        <Fragment key={entry}>
          {entry > 0 ? <Divider /> : null}
          <div className="shimmer-detail-row">
            <Shape width={45} height={28} />
            <Shape width="40%" height={28} />
          </div>
          <Shape width="25%" height={22} />
        </Fragment>
      ))}
    </div>
  );
}
