/*
 * Renders the text inputs of several forms and compares four attributes of the resulting field:
 * autocomplete, autocorrect, spellcheck and autocapitalize. Fields for a person's data must have
 * all four switched off, while remark fields must keep the keyboard's help. `TextFieldDialog`
 * appears in both tables, because its `personal` flag alone decides which set applies.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { SearchBar } from '../widget/search_bar';
import { SupportKiroTextField } from '../widget/support_kiro_text_field';
import { TextEditingController } from '../widget/text_editing_controller';
import { PhoneInput, TextInput } from './account/account_fields';
import { CustomerField } from './report/report_form_widgets';
import { TextFieldDialog } from './text_field_dialog';
import { InputRow } from './visit/confirm_form_widgets';

/**
 * A new controller per call, so that no two rows of the table share their text.
 */
const controller = () => new TextEditingController();
const dialog = (personal: boolean) => (
  <TextFieldDialog
    title="姓名"
    placeholder=""
    content=""
    maxLength={10}
    maxLines={1}
    personal={personal}
    onCancelPressed={() => undefined}
    onConfirmPressed={() => undefined}
  />
);

/** What the keyboard and the browser would otherwise correct, keep or offer. */
const attributes = (field: HTMLElement) => ({
  autocomplete: field.getAttribute('autocomplete'),
  autocorrect: field.getAttribute('autocorrect'),
  spellcheck: field.getAttribute('spellcheck'),
  autocapitalize: field.getAttribute('autocapitalize'),
});
/**
 * Attribute values are text, so spellcheck is compared with the string 'false'. A missing
 * attribute would read as null and fail, which means the field has to switch the help off
 * explicitly.
 */
const PERSONAL = { autocomplete: 'off', autocorrect: 'off', spellcheck: 'false', autocapitalize: 'off' };

describe('a field of a person’s data', () => {
  // The third column is the name the field is found by. It has no colon even where the label has
  // one: "客户姓名：" is looked up as "客户姓名".
  it.each<[string, ReactElement, string]>([
    [
      'a report’s customer name',
      <CustomerField label="客户姓名：" controller={controller()} placeholder="" keyboardType="text" />,
      '客户姓名',
    ],
    [
      'a phone number',
      <CustomerField label="联系电话：" controller={controller()} placeholder="" keyboardType="phone" />,
      '联系电话',
    ],
    [
      'an ID number',
      <CustomerField label="身份证号码：" controller={controller()} placeholder="" keyboardType="text" />,
      '身份证号码',
    ],
    [
      'a broker’s name on the visit confirmation',
      <InputRow label="经纪人" controller={controller()} />,
      '经纪人',
    ],
    [
      'an account’s phone number',
      <PhoneInput controller={controller()} id="phone" placeholder="手机" />,
      '手机',
    ],
    [
      'a newcomer’s name',
      <TextInput controller={controller()} id="name" placeholder="请输入姓名" personal />,
      '请输入姓名',
    ],
    [
      'a search for a customer',
      <SearchBar controller={controller()} placeholder="请输入客户姓名" />,
      '请输入客户姓名',
    ],
    ['the profile’s name in the text popup', dialog(true), '姓名'],
  ])('%s switches off autocorrect, spell checking, capitals and autofill', (_name, element, label) => {
    render(element);
    // Some of these inputs are known by a label and others by their placeholder alone. The first
    // lookup returns null on a miss, and the second throws, so a field found neither way fails the
    // test here.
    const field = screen.queryByLabelText(label) ?? screen.getByPlaceholderText(label);
    expect(attributes(field)).toEqual(PERSONAL);
  });

  it.each<[string, ReactElement, string]>([
    ['a remark', <SupportKiroTextField ariaLabel="备注" keyboardType="multiline" />, '备注'],
    ['a company remark in the text popup', dialog(false), '姓名'],
  ])('%s keeps the keyboard’s help', (_name, element, label) => {
    render(element);
    // Null means that the attribute is absent, which leaves autofill to the browser. Automatic
    // capitals are off here too, so the two groups differ in the other three attributes.
    expect(attributes(screen.getByLabelText(label))).toEqual({
      autocomplete: null,
      autocorrect: 'on',
      spellcheck: 'true',
      autocapitalize: 'off',
    });
  });
});
