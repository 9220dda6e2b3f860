// The project screens, loaded together in one chunk on first use.
export { CooperationRulesChangedPage } from './cooperation_rules_changed_page';
export { ViewCooperationRulesPage } from './cooperation_rules_page';
export { EstateDetailPage, EstateSurveyContentPage } from './estate_detail_page';
