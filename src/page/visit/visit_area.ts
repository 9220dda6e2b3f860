// The visit screens, loaded together in one chunk on first use.
export { ConfirmCustomDetailPage } from './confirm_custom_detail_page';
export { ConfirmCustomListPage } from './confirm_custom_list_page';
export { ConfirmCustomToVisitPage } from './confirm_custom_to_visit_page';
export { ResidentConfirmPage } from './resident_confirm_page';
export { ToVisitListPage } from './to_visit_list_page';
export { ToVisitNotifyPage } from './to_visit_notify_page';
/** Readies the icons of the area's first frames. */
export { warmLaterIcons as warm } from '../../widget/later_icons';
