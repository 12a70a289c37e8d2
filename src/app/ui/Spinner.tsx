import { type Colour, cssColour } from './colour';

/** A spinning ring. */
export function Spinner({ size, colour }: { size: number; colour: Colour }) {
  const stroke = Math.max(2, size / 10);
  return (
    <span
      className="ui-spinner"
      role="progressbar"
      aria-busy="true"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: cssColour(colour),
        borderTopColor: 'transparent',
      }}
    />
  );
}
