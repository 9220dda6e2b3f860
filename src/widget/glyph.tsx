import './glyph.css';

/**
 * An icon of the ionicons set drawn from its SVG text (imported with "?raw" from
 * "/node_modules/ionicons/dist/svg/"), in the colour and size of the surrounding text. The first screen draws its
 * few icons this way, so that the icon component and its runtime load with the later screens.
 */
export function Glyph({ svg, className }: { readonly svg: string; readonly className?: string }) {
  return (
    <span
      className={className === undefined ? 'glyph' : `glyph ${className}`}
      aria-hidden="true"
      // The text is one of the app's own bundled icon files, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
