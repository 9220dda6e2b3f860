/*
 * Renders the small text components and checks the text they put on the page and their inline
 * styles. Colours given in hex are read back from the style as rgb(), so #ffa200 is expected as
 * rgb(255, 162, 0).
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CirclePoint } from './circle_point';
import { HintText, IconText, Label, PrefixText } from './texts';

describe('HintText', () => {
  // An empty string and undefined both count as no value, so both give the hint in the placeholder
  // colour.
  it.each([
    ['an empty text', '', '请选择时间', 'rgba(60, 60, 67, 0.3)'],
    ['no text', undefined, '请选择时间', 'rgba(60, 60, 67, 0.3)'],
    ['a date', '2024-05-01', '2024-05-01', 'rgb(132, 132, 132)'],
  ])('with %s shows %s in its colour', (_case, text, shown, colour) => {
    render(<HintText text={text} hint="请选择时间" />);
    expect(screen.getByText(shown).style.color).toBe(colour);
  });
});

describe('PrefixText', () => {
  it.each([
    ['the separator', '：', '联系电话：无'],
    ['an empty separator', '', '联系电话无'],
  ])('with %s shows the label, it and the default for an absent value', (_case, separator, line) => {
    // No text is passed, so the value falls back to the default.
    const { container } = render(<PrefixText prefix="联系电话" separator={separator} defaultText="无" />);
    expect(container.textContent).toBe(line);
  });

  it('prefers the value to the default, and styles label and value apart', () => {
    const { container } = render(
      <PrefixText
        prefix="客户姓名"
        separator="："
        text="李四"
        defaultText="未填写"
        prefixStyle={{ color: '#848484' }}
      />,
    );
    expect(container.textContent).toBe('客户姓名：李四');
    expect(screen.getByText('客户姓名').style.color).toBe('rgb(132, 132, 132)');
    // The separator shares the label's style, while the value, given no textStyle, keeps the
    // default text colour.
    expect(screen.getByText('：').style.color).toBe('rgb(132, 132, 132)');
    expect(screen.getByText('李四').style.color).toBe('rgb(34, 34, 34)');
  });
});

describe('the small marks', () => {
  it('Label outlines its text in 11 points of orange within a 0.5 line of the same colour', () => {
    render(<Label text="A级" />);
    const tag = screen.getByText('A级');
    expect(tag.style.color).toBe('rgb(255, 162, 0)');
    expect(tag.style.border).toBe('0.5px solid rgb(255, 162, 0)');
    expect(tag.style.fontSize).toBe('11px');
  });

  it.each(['', '   '])('Label still draws its outlined tag for the text "%s"', (text) => {
    const { container } = render(<Label text={text} />);
    // Found by its class, as a blank text gives nothing to search for.
    const tag = container.querySelector<HTMLElement>('.kiro-label');
    // The three spaces must come through untrimmed.
    expect(tag?.textContent).toBe(text);
    expect(tag?.style.border).toBe('0.5px solid rgb(255, 162, 0)');
  });

  it('IconText shows the content, then the icon', () => {
    const { container } = render(<IconText icon={<i>☎</i>} child={<span>联系驻场</span>} />);
    // The text is read in document order, which puts the child before the icon although the icon
    // prop is passed first.
    expect(container.textContent).toBe('联系驻场☎');
  });

  // Without a colour the dot takes the theme's variable, which an inline style keeps as written;
  // #dddddd reads back as 221 in each channel.
  it.each([
    [8, undefined, 'var(--ion-color-primary)'],
    [14, '#dddddd', 'rgb(221, 221, 221)'],
  ])('CirclePoint of %d is a round dot', (size, color, shown) => {
    const { container } = render(<CirclePoint size={size} color={color} />);
    const dot = container.firstElementChild as HTMLElement;
    // Equal sides with a radius of 50% make a circle.
    expect([dot.style.width, dot.style.height, dot.style.borderRadius]).toEqual([
      `${size}px`,
      `${size}px`,
      '50%',
    ]);
    expect(dot.style.background).toBe(shown);
  });
});
