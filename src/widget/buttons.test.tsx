/*
 * Renders the kit's tappable widgets and checks the contract they share: the presence of a tap
 * operation alone decides whether they are enabled. Taps and keys are fired as DOM events, and
 * colours, insets and sizes are read back from inline styles. The radio button's suite checks that
 * its image follows the `checked` prop and not the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BottomButton,
  KiroButton,
  KiroIconButton,
  RADIO_CHECKED,
  RADIO_UNCHECKED,
  RadioButton,
  StadiumButton,
} from './buttons';
import { KiroCard } from './card';
import { KitColors } from './kit_colors';
import { KiroListTile } from './list_tile';

/**
 * Compared as a string, so it is spelled the way a style's background reads back.
 */
const DISABLED_FILL = 'rgba(116, 116, 128, 0.08)';

describe('the kit buttons', () => {
  it.each([
    [
      'KiroListTile',
      (onPressed?: () => void) => <KiroListTile title="修改密码" onPressed={onPressed} color="#fff" />,
    ],
    ['BottomButton', (onPressed?: () => void) => <BottomButton onPressed={onPressed} text="提交" />],
    ['StadiumButton', (onPressed?: () => void) => <StadiumButton onPressed={onPressed} text="登录" />],
    ['KiroCard', (onPressed?: () => void) => <KiroCard onPressed={onPressed}>报备单</KiroCard>],
    ['KiroIconButton', (onPressed?: () => void) => <KiroIconButton onPressed={onPressed} child="筛选" />],
  ])('%s is enabled exactly when it has a tap operation, which a tap runs once', (_name, make) => {
    const onPressed = vi.fn();
    const view = render(make(onPressed));
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // An empty argument list: the click event must not leak into the operation.
    expect(onPressed).toHaveBeenCalledWith();

    // Re-rendering updates the same view; a second `render` would leave two buttons on the page
    // and make `getByRole` throw.
    view.rerender(make(undefined));
    expect(screen.getByRole('button').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button').tabIndex).toBe(-1);
  });

  it.each([
    ['a bottom button', <BottomButton key="b" text="提交" />],
    ['a stadium button', <StadiumButton key="s" text="登录" />],
  ])('shows the disabled colour on %s without a tap operation', (_case, element) => {
    render(element);
    expect(screen.getByRole('button').style.background).toBe(DISABLED_FILL);
  });

  it('shows the primary colour on an enabled bottom button, with the label in 17 px', () => {
    render(<BottomButton text="提交" onPressed={() => undefined} />);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe(KitColors.primary);
    expect(screen.getByText('提交').style.fontSize).toBe('17px');
    expect(button.style.height).toBe('49px');
  });

  it('keeps a bottom button clear of the bottom and side insets, not of the top one', () => {
    render(<BottomButton text="提交" />);
    // The insets sit on the wrapper around the button, so the button itself keeps its full height
    // of 49.
    const holder = screen.getByRole('button').parentElement as HTMLElement;
    expect(holder.style.paddingBottom).toBe('var(--ion-safe-area-bottom, 0px)');
    expect(holder.style.paddingLeft).toBe('var(--ion-safe-area-left, 0px)');
    expect(holder.style.paddingTop).toBe('');
  });

  // The card passes its own colour on as the disabled colour; without that, the kit's translucent
  // disabled fill would show here.
  it('keeps a white card without a tap operation white', () => {
    render(<KiroCard>报备单</KiroCard>);
    expect(screen.getByRole('button').style.background).toBe('rgb(255, 255, 255)');
  });

  it('lets a button inside a card take its own tap alone', () => {
    const card = vi.fn();
    const call = vi.fn();
    render(
      <KiroCard onPressed={card}>
        <KiroButton onPressed={call}>拨打</KiroButton>
      </KiroCard>,
    );
    // The click bubbles from the inner button up to the card, whose handler finds that the nearest
    // button around the target is not itself and ignores it. Nothing stops the event on its way.
    fireEvent.click(screen.getByText('拨打'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(card).not.toHaveBeenCalled();
  });

  it('runs the tap operation from the keyboard as well', () => {
    const onPressed = vi.fn();
    render(<StadiumButton text="登录" onPressed={onPressed} />);
    // The button is a `div`, which has no keyboard activation of its own, so `KiroButton` has to
    // handle the key.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('fades to the pressed opacity it is given', () => {
    render(<KiroListTile title="t" onPressed={() => undefined} pressedOpacity={0.6} />);
    // 0.6 differs from the default of 0.4 in `KiroButton`, so the value must have come through the
    // list tile.
    expect(screen.getByRole('button').style.getPropertyValue('--kiro-pressed-opacity')).toBe('0.6');
  });
});

describe('RadioButton', () => {
  it.each([
    ['absent', undefined, RADIO_UNCHECKED],
    ['false', false, RADIO_UNCHECKED],
    ['true', true, RADIO_CHECKED],
  ])('with checked %s shows the matching image', (_case, checked, image) => {
    const { container } = render(<RadioButton checked={checked} text="带访有效" />);
    // An empty `alt` takes the image out of the `img` role, so it is looked up by selector.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(image);
    expect(screen.getByText('带访有效')).toBeTruthy();
  });

  it('changes nothing by itself when tapped: the screen records the choice', () => {
    const onPressed = vi.fn();
    const { container } = render(<RadioButton text="男" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(RADIO_UNCHECKED);
  });
});
