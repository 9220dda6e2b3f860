import { useEffect, useReducer, useRef, useState } from 'react';
import { DrawerActionBar } from '../page_widget/drawer_action_bar';
import { BottomButton } from './buttons';
import { KiroDivider } from './dividers';
import { KiroDrawer, KiroDrawerController, type KiroDrawerHandle } from './kiro_drawer';
import { LoadPrompt } from './load_prompt';
import { IOS_TEXT_FIELD_DECORATION, SupportKiroTextField } from './support_kiro_text_field';
import { TextEditingController } from './text_editing_controller';
import './kit.css';
import './filter_drawer.css';

export const FILTER_TITLE = '筛选';
export const FILTER_CONFIRM = '确定';
export const NO_FILTERS = '暂无数据';
export const UNSUPPORTED_ITEM = '不支持的类型';

/** The kinds of drawer groups: chips, or text inputs. */
export const DrawerItemType = {
  text: 'text',
  textField: 'textField',
} as const;

export type DrawerItemType = (typeof DrawerItemType)[keyof typeof DrawerItemType];

/** One chip of a group; the drawer changes `selected` in place. */
export class DrawerTextSubItem<V = unknown> {
  constructor(
    readonly text: string,
    /** What the screen attaches (the record behind the chip). */
    readonly value: V,
    public selected = false,
  ) {}
}

/** One text input of a group; the drawer changes `text` in place. */
export class DrawerTextFieldSubItem<V = unknown> {
  constructor(
    readonly hint: string,
    readonly value: V,
    public text?: string,
  ) {}
}

/** A group of choices; the groups and their sub items belong to the screen. */
export abstract class DrawerItem<S, F = unknown> {
  abstract readonly itemType: DrawerItemType;

  constructor(
    readonly title: string,
    readonly children: readonly S[],
    /** The screen's own filter kind, by which it recognises the group. */
    readonly filterType: F,
    readonly enabled = true,
  ) {}
}

/** A group of chips; several may be selected. */
export class TextDrawerItem<F = unknown, V = unknown> extends DrawerItem<DrawerTextSubItem<V>, F> {
  readonly itemType = DrawerItemType.text;
}

/** A group of text inputs. */
export class TextFieldDrawerItem<F = unknown, V = unknown> extends DrawerItem<DrawerTextFieldSubItem<V>, F> {
  readonly itemType = DrawerItemType.textField;
}

export type AnyDrawerItem<F = unknown> = TextDrawerItem<F> | TextFieldDrawerItem<F>;

/**
 * The confirmed groups: for each group in order, a new group of the same kind, title and filter
 * kind that holds only its selected chips or its inputs with a text (the screen's own sub items).
 * Groups with nothing chosen are left out.
 */
export function confirmedItems<F>(items: readonly AnyDrawerItem<F>[]): readonly AnyDrawerItem<F>[] {
  const confirmed: AnyDrawerItem<F>[] = [];
  for (const item of items) {
    if (item instanceof TextDrawerItem) {
      const chosen = item.children.filter((chip) => chip.selected);
      if (chosen.length > 0) confirmed.push(new TextDrawerItem(item.title, chosen, item.filterType));
    } else if (item instanceof TextFieldDrawerItem) {
      const filled = item.children.filter((input) => input.text !== undefined && input.text !== '');
      if (filled.length > 0) confirmed.push(new TextFieldDrawerItem(item.title, filled, item.filterType));
    }
  }
  return Object.freeze(confirmed);
}

/** Clears every choice in place: chips unselected, inputs without text. */
export function resetItems(items: readonly AnyDrawerItem<unknown>[]): void {
  for (const item of items) {
    if (item instanceof TextDrawerItem) item.children.forEach((chip) => (chip.selected = false));
    else if (item instanceof TextFieldDrawerItem) item.children.forEach((input) => (input.text = undefined));
  }
}

/** Opens and closes the filter drawer it is bound to; does nothing while that drawer is not shown. */
export class FilterDrawerController {
  /** @internal Set by the filter drawer it is bound to. */
  key: { readonly current: KiroDrawerHandle | null } | undefined;

  open(): void {
    this.key?.current?.open();
  }

  close(): void {
    this.key?.current?.close();
  }
}

function ChipGroup({
  item,
  onChanged,
}: {
  readonly item: TextDrawerItem<unknown>;
  readonly onChanged: () => void;
}) {
  return (
    <div className="filter-drawer__chips">
      {item.children.map((chip, index) => (
        <button
          key={index}
          type="button"
          className={`filter-drawer__chip${chip.selected ? ' filter-drawer__chip--selected' : ''}`}
          aria-pressed={chip.selected}
          onClick={() => {
            chip.selected = !chip.selected;
            onChanged();
          }}
        >
          {chip.text}
        </button>
      ))}
    </div>
  );
}

/** One controller per input, made from the input's text (a reset builds the groups anew). */
function useInputControllers() {
  const controllers = useRef(new WeakMap<DrawerTextFieldSubItem, TextEditingController>());
  return (input: DrawerTextFieldSubItem): TextEditingController => {
    let controller = controllers.current.get(input);
    if (controller === undefined) {
      controller = new TextEditingController(input.text ?? '');
      controllers.current.set(input, controller);
    }
    return controller;
  };
}

function InputGroup({
  item,
  onChanged,
}: {
  readonly item: TextFieldDrawerItem<unknown>;
  readonly onChanged: () => void;
}) {
  const controllerOf = useInputControllers();
  return (
    <div className="filter-drawer__inputs">
      {item.children.map((input, index) => (
        <SupportKiroTextField
          key={index}
          controller={controllerOf(input)}
          decoration={IOS_TEXT_FIELD_DECORATION}
          padding={{ left: 8, right: 8, top: 9, bottom: 9 }}
          placeholder={input.hint}
          placeholderStyle={{ fontSize: 13 }}
          ariaLabel={input.hint}
          style={{ fontSize: 13 }}
          maxLines={1}
          keyboardType="text"
          clearButtonMode="editing"
          onChanged={(text) => {
            input.text = text;
            onChanged();
          }}
        />
      ))}
    </div>
  );
}

function DrawerItemWidget({
  item,
  onChanged,
}: {
  readonly item: AnyDrawerItem<unknown>;
  readonly onChanged: () => void;
}) {
  let body;
  if (item instanceof TextDrawerItem) body = <ChipGroup item={item} onChanged={onChanged} />;
  else if (item instanceof TextFieldDrawerItem) body = <InputGroup item={item} onChanged={onChanged} />;
  else body = <div className="filter-drawer__unsupported">{UNSUPPORTED_ITEM}</div>;
  return (
    <section className="filter-drawer__group" aria-label={item.title}>
      <div className="filter-drawer__group-title">{item.title}</div>
      <div className="filter-drawer__group-body">{body}</div>
    </section>
  );
}

export interface FilterDrawerProps<F> {
  readonly items: readonly AnyDrawerItem<F>[];
  /** Bound when the drawer is first shown; a controller given later is not bound. */
  readonly controller: FilterDrawerController;
  /** Told the confirmed groups after "确定" closed the drawer. */
  readonly onConfirm?: (items: readonly AnyDrawerItem<F>[]) => void;
  /** Told yes when the drawer opens, no when it closes. */
  readonly onDrawerChanged?: (open: boolean) => void;
  /** The choices are still being fetched. */
  readonly loading?: boolean;
}

/**
 * The right-hand filter drawer: groups of chips and text inputs between "取消 筛选 重置" and
 * "确定". "确定" closes it and hands over the groups that hold a choice; "重置" clears every
 * choice in place and keeps it open; "取消" closes it. The screen's own groups are changed in place.
 */
export function FilterDrawer<F>({
  items,
  controller,
  onConfirm,
  onDrawerChanged,
  loading = false,
}: FilterDrawerProps<F>) {
  const drawer = useRef<KiroDrawerHandle>(null);
  const [bound] = useState(controller);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Each reset builds the groups anew, so that the inputs show their cleared texts.
  const [generation, nextGeneration] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    bound.key = drawer;
    return () => {
      if (bound.key === drawer) bound.key = undefined;
    };
  }, [bound]);

  const confirm = () => {
    const confirmed = confirmedItems(items);
    drawer.current?.close();
    onConfirm?.(confirmed);
  };

  let overlay;
  if (loading)
    overlay = <div className="orvane-sheet-message filter-drawer__overlay">{LoadPrompt.progress()}</div>;
  else if (items.length === 0)
    overlay = <div className="orvane-sheet-message filter-drawer__overlay">{NO_FILTERS}</div>;

  return (
    <KiroDrawerController ref={drawer} drawerCallback={onDrawerChanged}>
      <KiroDrawer elevation={16}>
        <DrawerActionBar
          title={FILTER_TITLE}
          onCancel={() => drawer.current?.close()}
          onReset={() => {
            resetItems(items);
            nextGeneration();
          }}
        />
        <KiroDivider />
        <div className="filter-drawer__body">
          <div key={generation} className="filter-drawer__groups">
            {items.map((item, index) => (
              <DrawerItemWidget key={index} item={item} onChanged={rebuild} />
            ))}
          </div>
          {overlay}
        </div>
        <KiroDivider />
        <BottomButton text={FILTER_CONFIRM} height={45} onPressed={confirm} />
      </KiroDrawer>
    </KiroDrawerController>
  );
}
