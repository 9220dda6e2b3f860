import type { CooperativeRule } from '../../entity/estate';
import { formatReal } from '../../entity/json/real_text';
import { httpClient } from '../../http/http_client';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';

export interface CooperationRulesContentProps {
  readonly estateId: string | undefined;
  readonly isOwn: boolean | undefined;
}

/** One card of the rules: its heading (label and state) and its label-value lines. */
export interface RuleCard {
  readonly heading: string;
  readonly lines: readonly (readonly [label: string, value: string])[];
}

const hours = (value: number | undefined) => `${formatReal(value ?? 0)}小时`;
const days = (value: number | undefined) => `${value ?? 0}天`;
const textOf = (value: string | undefined) => value ?? '';

/**
 * The cards of a project's rule; a rule not (yet) loaded reads as every field missing. The two
 * protection cards belong to projects of other developers only.
 */
export function ruleCards(rule: CooperativeRule | undefined, isOwn: boolean | undefined): RuleCard[] {
  const reporting = rule?.reportType === 1;
  const mode = rule?.reportMode;
  const first: [string, string][] = [];
  if (reporting) {
    first.push(['报备提前量', hours(rule?.reportTime)]);
    first.push(['报备有效期', rule?.reportEffectiveTypeDescribe ?? hours(undefined)]);
    first.push(['报备类型', textOf(rule?.reportModeDescribe)]);
  }
  if (mode === 1 || mode === 2) {
    first.push(['电话号码', textOf(rule?.reportMobileDescribe)]);
    first.push(['报备方式', textOf(rule?.reportWayMobileDescribe)]);
  }
  if (mode === 2) {
    first.push(['身份证号码', textOf(rule?.reportCardDescribe)]);
    first.push(['报备方式', textOf(rule?.reportWayCardDescribe)]);
  }
  const cards: RuleCard[] = [
    { heading: `带客规则${reporting ? '（启用报备）' : '（直接带客）'}`, lines: first },
  ];
  if (isOwn === true) return cards;
  const open = rule?.openFlag === 1;
  const state = open ? '（启用）' : '（不启用）';
  cards.push({
    heading: `到访客户保护期${state}`,
    lines: open
      ? [
          ['有效期', days(rule?.arriveVisitTime)],
          ['计算方式', textOf(rule?.arriveVisitRuleDescribe)],
        ]
      : [],
  });
  cards.push({
    heading: `成交客户保护期${state}`,
    lines: open
      ? [
          ['判定规则', textOf(rule?.dealProtectRuleDescribe)],
          ['业绩保护期', days(rule?.dealProtectTime)],
        ]
      : [],
  });
  return cards;
}

/** Loads one project's rule once after the first frame; a failure leaves the display of no rule. */
export class CooperationRulesContentPresenter extends Presenter<CooperationRulesContentProps> {
  rule: CooperativeRule | undefined;

  override postFrameCallback(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const widget = this.widget;
    try {
      const rule = await Session.ask(async () =>
        (await httpClient()).getCooperativeRule(widget?.estateId, widget?.isOwn === true),
      );
      if (this.mounted !== true) return;
      this.rule = rule;
      this.notifyDataSetChanged();
    } catch {
      // The request wrapper has shown its toast.
    }
  }
}
