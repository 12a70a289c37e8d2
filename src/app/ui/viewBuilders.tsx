import { Component, type CSSProperties, Fragment, type ReactElement, type ReactNode, useState } from 'react';
import { nav } from '../navigator';
import { h, screenMetrics, sp, w } from '../screen';
import { type AssetName, assetUrl } from './assets';
import { type Colour, cssColour } from './colour';
import { throttledTap } from './throttledTap';

// Sizes a builder sets itself are design sizes scaled here; sizes passed in are used as they come.

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';

export interface AppTextOptions {
  fontWeight?: number;
  /** A factor of the font size; 0 (the default) leaves ordinary line spacing. */
  lineHeight?: number;
  textAlign?: TextAlign;
  /** The second name of textAlign; wins when both are given. */
  align?: TextAlign;
  maxLines?: number;
  overflow?: TextOverflow;
  fontFamily?: string;
  fontStyle?: 'normal' | 'italic';
  decoration?: TextDecoration;
  decorationColour?: Colour;
  testId?: string;
}

const DECORATION_CSS: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/**
 * Styled text; whatever is not given is inherited from the surrounding text style.
 *
 * Names, descriptions and tags come from the backend or the user in any script, so the text itself
 * reads in its own direction (an isolate by its first letter) while the box keeps the layout's
 * direction and alignment: an English name in an Arabic page keeps its full stop at its end and
 * stands at the right, and a one-line name that is cut loses its end, not its beginning.
 */
export function appText(
  text: string,
  colour: Colour,
  fontSize: number,
  options: AppTextOptions = {},
): ReactElement {
  const {
    fontWeight = 400,
    lineHeight = 0,
    maxLines,
    overflow,
    fontFamily,
    fontStyle,
    decoration = 'none',
    decorationColour,
  } = options;
  const textAlign = options.align ?? options.textAlign;
  const style: CSSProperties = {
    display: 'block',
    color: cssColour(colour),
    fontSize,
    fontWeight,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textDecorationLine: DECORATION_CSS[decoration],
  };
  if (lineHeight > 0) style.lineHeight = lineHeight;
  if (textAlign !== undefined) style.textAlign = textAlign;
  if (fontFamily !== undefined) style.fontFamily = fontFamily;
  if (fontStyle !== undefined) style.fontStyle = fontStyle;
  if (decorationColour !== undefined) style.textDecorationColor = cssColour(decorationColour);
  if (maxLines !== undefined && maxLines > 0) {
    style.overflow = 'hidden';
    if (maxLines === 1) {
      style.whiteSpace = 'nowrap';
      if (overflow === 'ellipsis') style.textOverflow = 'ellipsis';
    } else {
      style.display = '-webkit-box';
      style.WebkitBoxOrient = 'vertical';
      style.WebkitLineClamp = maxLines;
    }
  }
  return textMarkup(text, maxLines === 1, 'ui-text', style, options.testId);
}

/**
 * The text view's markup with its looks in a style sheet class rather than inline, for views built by
 * the dozen as a list scrolls: one line (cut at its end) or more, as `appText` lays them out.
 */
export function classText(text: string, className: string, { oneLine }: { oneLine: boolean }): ReactElement {
  return textMarkup(text, oneLine, `ui-text ${className}`);
}

function textMarkup(
  text: string,
  oneLine: boolean,
  className: string,
  style?: CSSProperties,
  testId?: string,
): ReactElement {
  return (
    <span className={className} style={style} data-testid={testId}>
      <span className={oneLine ? 'ui-text-line' : undefined} dir="auto">
        {text}
      </span>
    </span>
  );
}

/**
 * Insets: one number for every side, or per side; start and end follow the writing direction (left and
 * right in left-to-right languages, swapped in right-to-left ones).
 */
export type EdgeInsets = number | { top?: number; end?: number; bottom?: number; start?: number };

/** Padding or margin insets as CSS, start and end as logical properties. */
export function edgeInsetsStyle(
  property: 'padding' | 'margin',
  insets: EdgeInsets | undefined,
): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [property]: insets };
  return {
    [`${property}Top`]: insets.top ?? 0,
    [`${property}InlineEnd`]: insets.end ?? 0,
    [`${property}Bottom`]: insets.bottom ?? 0,
    [`${property}InlineStart`]: insets.start ?? 0,
  };
}

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

function radiiCss(radii: number | CornerRadii | undefined): string | undefined {
  if (radii === undefined) return undefined;
  if (typeof radii === 'number') return `${radii}px`;
  return `${radii.topLeft ?? 0}px ${radii.topRight ?? 0}px ${radii.bottomRight ?? 0}px ${radii.bottomLeft ?? 0}px`;
}

/** Where a box places its child; start and end follow the writing direction. */
export type Alignment =
  | 'topStart'
  | 'topCenter'
  | 'topEnd'
  | 'centerStart'
  | 'center'
  | 'centerEnd'
  | 'bottomStart'
  | 'bottomCenter'
  | 'bottomEnd';

const ALIGN: Record<Alignment, [CSSProperties['alignItems'], CSSProperties['justifyContent']]> = {
  topStart: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topEnd: ['flex-end', 'flex-start'],
  centerStart: ['flex-start', 'center'],
  center: ['center', 'center'],
  centerEnd: ['flex-end', 'center'],
  bottomStart: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomEnd: ['flex-end', 'flex-end'],
};

export interface AppContainerOptions {
  width?: number | string;
  height?: number | string;
  colour?: Colour;
  borderRadius?: number | CornerRadii;
  /** One radius for all four corners; overrides borderRadius. */
  radius?: number;
  border?: { colour: Colour; width: number };
  gradientColours?: readonly Colour[];
  verticalGradient?: boolean;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  alignment?: Alignment;
  child?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The box's CSS (kept apart so the colour, gradient and corner rules can be checked). */
export function appContainerStyle(options: AppContainerOptions): CSSProperties {
  const { colour, gradientColours = [], verticalGradient = false, alignment } = options;
  const style: CSSProperties = { boxSizing: 'border-box' };
  if (options.width !== undefined) style.width = options.width;
  if (options.height !== undefined) style.height = options.height;
  if (colour !== undefined) {
    style.backgroundColor = cssColour(colour);
  } else if (gradientColours.length > 0) {
    // From the middle of the left edge to the middle of the right (or top to bottom), clamped.
    const stops = gradientColours.length === 1 ? [gradientColours[0], gradientColours[0]] : gradientColours;
    style.backgroundImage = `linear-gradient(${verticalGradient ? 'to bottom' : 'to right'}, ${stops
      .map(cssColour)
      .join(', ')})`;
  }
  const radii = options.radius !== undefined ? options.radius : options.borderRadius;
  const borderRadius = radiiCss(radii);
  if (borderRadius !== undefined) style.borderRadius = borderRadius;
  if (options.border) style.border = `${options.border.width}px solid ${cssColour(options.border.colour)}`;
  Object.assign(
    style,
    edgeInsetsStyle('padding', options.padding),
    edgeInsetsStyle('margin', options.margin),
  );
  if (alignment !== undefined) {
    const [alignItems, justifyContent] = ALIGN[alignment];
    Object.assign(style, { display: 'flex', flexDirection: 'column', alignItems, justifyContent });
  }
  return style;
}

/** A rectangular box. */
export function appContainer(options: AppContainerOptions = {}): ReactElement {
  return (
    <div
      className={options.className}
      data-testid={options.testId}
      style={{ ...appContainerStyle(options), ...options.style }}
    >
      {options.child ?? null}
    </div>
  );
}

/** The height of the system status bar. */
export function statusBarHeight(): number {
  return screenMetrics().insets.top;
}

/** The height of the system bar at the bottom of the screen (the bottom safe-area inset). */
export function bottomBarHeight(): number {
  return screenMetrics().insets.bottom;
}

export interface TitleBarOptions {
  titleView?: ReactNode;
  onBack?: () => void;
  backIcon?: AssetName;
  titleColour?: Colour;
}

/**
 * Marks a directional picture (a back arrow, a chevron) to be mirrored in right-to-left languages, so it
 * points the way the layout reads.
 */
export const mirrorInRtl = 'ui-mirror-rtl';

/**
 * A picture drawn behind a box's content, mirrored in right-to-left languages while the content stays
 * as it reads: spread the result into the box's class name and style.
 */
export function mirroredArt(picture: AssetName, className = ''): { className: string; style: CSSProperties } {
  return {
    className: `ui-mirrored-art${className ? ` ${className}` : ''}`,
    style: { '--ui-art': `url("${assetUrl(picture)}")` } as CSSProperties,
  };
}

/**
 * The page title bar: the title centred, the back icon at the start (the left in left-to-right
 * languages, mirrored with the layout in right-to-left ones); sits below the status bar.
 */
export interface BackButtonOptions {
  testId: string;
  className?: string;
  style?: CSSProperties;
  /** The icon's side, in design units (24 unless given). */
  size?: number;
}

/** A back icon that points back in either writing direction, as a tap target labelled "Back". */
export function backButton(icon: AssetName, onBack: () => void, options: BackButtonOptions): ReactElement {
  const side = w(options.size ?? 24);
  return throttledTap(
    <img
      className={mirrorInRtl}
      src={assetUrl(icon)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: side, height: side }}
    />,
    onBack,
    { label: 'Back', testId: options.testId, className: options.className, style: options.style },
  );
}

export function titleBar(title: string, options: TitleBarOptions = {}): ReactElement {
  const { titleView, onBack, backIcon = 'assets/image/search_back.png', titleColour = 0xff242633 } = options;
  return (
    <div className="ui-title-bar" style={{ paddingTop: statusBarHeight() + h(10) }}>
      <div className="ui-title-bar-row">
        <div className="ui-title-bar-title" data-testid="title-bar-title">
          {titleView ??
            appText(title, titleColour, sp(17), { fontWeight: 700, textAlign: 'center', maxLines: 1 })}
        </div>
        {backButton(backIcon, onBack ?? (() => nav.back()), {
          testId: 'title-bar-back',
          className: 'ui-title-bar-back',
          style: edgeInsetsStyle('padding', { top: h(6), start: w(15), end: w(15), bottom: h(12) }),
        })}
      </div>
    </div>
  );
}

export interface PictureWithTextOptions {
  width: number | string;
  /** Where the text sits over the picture and how it looks (it fills the picture, centred, unless told). */
  textStyle?: CSSProperties;
  /** Whether the picture turns with a right-to-left layout (the text never does). */
  mirror?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A wordless picture with a translated text written over it: the app's pictures hold no words, so a
 * picture that goes with a text reads in every language.
 */
export function pictureWithText(
  picture: AssetName,
  text: string,
  options: PictureWithTextOptions,
): ReactElement {
  return (
    <div
      className={`ui-picture-text${options.className ? ` ${options.className}` : ''}`}
      data-testid={options.testId}
      style={{ width: options.width, ...options.style }}
    >
      <img
        className={options.mirror ? mirrorInRtl : undefined}
        src={assetUrl(picture)}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%' }}
      />
      <span className="ui-picture-text-over" dir="auto" style={options.textStyle}>
        {text}
      </span>
    </div>
  );
}

export interface EmptyViewOptions {
  width?: number;
  height?: number;
  imageWidth?: number;
}

/** The empty-list view: the empty logo centred in a box (full width by default). */
export function emptyView(options: EmptyViewOptions = {}): ReactElement {
  const imageWidth = options.imageWidth ?? w(76);
  return (
    <div
      className="ui-empty-view"
      data-testid="empty-view"
      style={{ width: options.width ?? '100%', height: options.height }}
    >
      <img
        src={assetUrl('assets/image/empty_logo.png')}
        alt=""
        style={{ width: imageWidth, display: 'block' }}
      />
    </div>
  );
}

export interface NetworkImageOptions {
  width?: number | string;
  height?: number | string;
  placeholder?: ReactNode;
  borderRadius?: number | CornerRadii;
  /** Alternative text, for images that carry meaning. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

const LOADING_IMAGE: AssetName = 'assets/image/loading.png';

function defaultPlaceholder(): ReactNode {
  return (
    <img className="ui-image-fill" src={assetUrl(LOADING_IMAGE)} alt="" style={{ objectFit: 'cover' }} />
  );
}

// When building the image itself fails, the loading picture stands in its place.
class ImageGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? defaultPlaceholder() : this.props.children;
  }
}

// The pictures that have loaded in this run (the most recent ones): built again, as when a list
// scrolls a card back into view, such a picture shows at once from the browser's image cache instead
// of the placeholder first and the picture one draw later.
const SHOWN_PICTURES_KEPT = 1000;
const shownPictures = new Set<string>();

function pictureShown(url: string): void {
  shownPictures.delete(url);
  shownPictures.add(url);
  if (shownPictures.size > SHOWN_PICTURES_KEPT) {
    const oldest = shownPictures.values().next().value;
    if (oldest !== undefined) shownPictures.delete(oldest);
  }
}

function NetworkImage({ url, options }: { url: string; options: NetworkImageOptions }) {
  const [loaded, setLoaded] = useState<string | null>(() => (shownPictures.has(url) ? url : null));
  // Both are kept per url, so a new url starts again from the placeholder.
  const [failed, setFailed] = useState<string | null>(null);
  const ready = url !== '' && loaded === url && failed !== url;
  return (
    <>
      {!ready && (options.placeholder ?? defaultPlaceholder())}
      {url !== '' && failed !== url && (
        <img
          className="ui-image-fill"
          src={url}
          alt={options.alt ?? ''}
          draggable={false}
          style={ready ? undefined : { opacity: 0 }}
          onLoad={() => {
            pictureShown(url);
            setLoaded(url);
          }}
          onError={() => setFailed(url)}
        />
      )}
    </>
  );
}

/**
 * An image from url, clipped to its box with the corner radius. While it loads, when it fails and for an
 * empty url, the placeholder shows (the loading picture when none is given).
 */
export function networkImage(url: string, options: NetworkImageOptions = {}): ReactElement {
  return (
    <div
      className={`ui-network-image${options.className ? ` ${options.className}` : ''}`}
      data-testid="network-image"
      style={{
        width: options.width,
        height: options.height,
        borderRadius: radiiCss(options.borderRadius),
        ...options.style,
      }}
    >
      <ImageGuard>
        <NetworkImage url={url} options={options} />
      </ImageGuard>
    </div>
  );
}

/** A round network image of the given diameter with a hair-line white border. */
export function roundImage(
  url: string,
  size: number,
  options: { placeholder?: ReactNode; alt?: string } = {},
) {
  const hairline = 1 / ((globalThis as { devicePixelRatio?: number }).devicePixelRatio || 1);
  return (
    <div
      className="ui-round-image"
      style={{
        width: size,
        height: size,
        borderRadius: size,
        border: `${hairline}px solid #fff`,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {networkImage(url, {
        placeholder: options.placeholder,
        alt: options.alt,
        width: '100%',
        height: '100%',
        borderRadius: size,
      })}
    </div>
  );
}

/** A vertical list of itemCount items, each built by itemBuilder(index). */
export function verticalList(itemCount: number, itemBuilder: (index: number) => ReactNode): ReactElement {
  return (
    <div className="ui-vertical-list">
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items are addressed by their index
        <Fragment key={index}>{itemBuilder(index)}</Fragment>
      ))}
    </div>
  );
}

/** Shows a list under the app's own scroll behaviour (the base behaviour, unchanged). */
export function ScrollBehaviorList({ list }: { list: ReactNode }) {
  return <div className="ui-scroll-behavior">{list}</div>;
}
