/*
 * Renders the card from records parsed out of JSON text, so the reading of a row and its display
 * are tested together. The cases go from a full row, through rows without a usable validity, to
 * one that cannot be read.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EntitiesCompat } from '../../entity/entities_compat';
import { parseJsonText } from '../../entity/json/json_value';
import { ConfirmCustomCard } from './confirm_custom_card';

const cardsOf = (json: string) => EntitiesCompat.getConfirmCustoms(parseJsonText(json));

describe('a confirmed-visit card', () => {
  it('shows the defaults for empty values and the validity in its colour; a tap opens it', () => {
    const [record] = cardsOf(
      '[{"visitId": "1", "customerName": "", "brokerName": "周杰", "visitValidity": 2, "openHomeDateTime": "2026-12-26 10:00"}]',
    );
    const pressed = vi.fn();
    if (record === undefined) throw new Error('no record');
    render(<ConfirmCustomCard record={record} onPressed={pressed} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toContain('客户姓名：未填写');
    expect(card.textContent).toContain('经纪人：周杰');
    expect(card.textContent).toContain('驻场人员：无');
    // The DOM hands an inline colour back in rgb() form, whatever notation it was set in.
    expect(screen.getByText('带访有效').style.color).toBe('rgb(41, 151, 54)');
    fireEvent.click(card);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a number outside 0 to 3', '{"visitId": "2", "visitValidity": 7}', ''],
    ['no validity', '{"visitId": "3"}', ''],
  ])('with %s shows no validity label', (_case, json, label) => {
    const [record] = cardsOf(`[${json}]`);
    if (record === undefined) throw new Error('no record');
    const { container } = render(<ConfirmCustomCard record={record} onPressed={() => undefined} />);
    // The second span of the head is rendered even without a label, so its text is '' here; a
    // missing span would give undefined and fail.
    expect(container.querySelector('.confirm-card__head span:last-child')?.textContent).toBe(label);
  });

  it('of a row that cannot be read is empty and does not react', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A text where the validity should be a number spoils the whole row, yet the list keeps an
    // entry for it.
    const [bad] = cardsOf('[{"visitId": "4", "visitValidity": "valid"}]');
    const pressed = vi.fn();
    if (bad === undefined) throw new Error('no record');
    render(<ConfirmCustomCard record={bad} onPressed={pressed} />);
    const card = screen.getByTestId('unreadable-visit');
    expect(card.textContent).toBe('');
    fireEvent.click(card);
    expect(pressed).not.toHaveBeenCalled();
  });
});
