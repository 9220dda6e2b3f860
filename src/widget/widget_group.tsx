import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';

export type Axis = 'horizontal' | 'vertical';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
/** 'max' takes all the space along the main axis, 'min' only what the children need. */
export type MainAxisSize = 'max' | 'min';

export const FLEX_JUSTIFY: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export const FLEX_ALIGN: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

interface GroupLayout {
  readonly alignment?: MainAxisAlignment;
  readonly mainAxisSize?: MainAxisSize;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly direction?: Axis;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface WidgetGroupProps extends GroupLayout {
  readonly children?: ReactNode;
  /** Placed between each two consecutive children; none puts nothing between them. */
  readonly divider?: ReactNode;
}

/** A row (or column) of components with `divider` between each two neighbours. */
export function WidgetGroup({
  children,
  divider,
  alignment = 'end',
  mainAxisSize = 'max',
  crossAxisAlignment = 'center',
  direction = 'horizontal',
  className,
  style,
}: WidgetGroupProps) {
  const items = Children.toArray(children);
  const horizontal = direction === 'horizontal';
  const fill = mainAxisSize === 'max';
  return (
    <div
      className={className}
      style={{
        display: fill ? 'flex' : 'inline-flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: FLEX_JUSTIFY[alignment],
        alignItems: FLEX_ALIGN[crossAxisAlignment],
        ...(fill && !horizontal ? { height: '100%' } : {}),
        ...style,
      }}
    >
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && divider}
          {item}
        </Fragment>
      ))}
    </div>
  );
}

export interface SpacingGroupProps extends GroupLayout {
  readonly children?: ReactNode;
  /** The empty gap between each two neighbours, along the main axis. */
  readonly spacing?: number;
}

/** A `WidgetGroup` whose divider is an empty gap of `spacing`: the spacing of most rows and columns. */
function spacing({ spacing: gap = 0, direction = 'horizontal', children, ...layout }: SpacingGroupProps) {
  const horizontal = direction === 'horizontal';
  const divider = (
    <span
      aria-hidden="true"
      className="widget-group__gap"
      style={{ flex: 'none', display: 'block', width: horizontal ? gap : 0, height: horizontal ? 0 : gap }}
    />
  );
  return (
    <WidgetGroup {...layout} direction={direction} divider={divider}>
      {children}
    </WidgetGroup>
  );
}

WidgetGroup.spacing = spacing;
