import { encode } from 'uqr';

/** The blank border a reader needs around the code, in modules. */
const quietZone = 4;

interface QrCodeImageProps {
  text: string;
  /** What the picture is, for those who cannot see it. */
  label: string;
  className?: string;
}

/** Draws `text` as a QR code: one SVG path of its dark modules on white, sharp at any size. */
export function QrCodeImage({ text, label, className }: QrCodeImageProps) {
  const { data, size } = encode(text, { ecc: 'M', border: 0 });
  const modules = data.flatMap((row, y) =>
    row.flatMap((dark, x) => (dark ? [`M${x + quietZone} ${y + quietZone}h1v1h-1z`] : [])),
  );
  const side = size + 2 * quietZone;
  return (
    <svg
      role="img"
      aria-label={label}
      className={className}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
    >
      <rect width={side} height={side} fill="#fff" />
      <path d={modules.join('')} fill="#000" />
    </svg>
  );
}
