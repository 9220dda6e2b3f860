// The visit screens, loaded together in one chunk on first use.
export { ToVisitListPage } from './to_visit_list_page';
export { ToVisitNotifyPage } from './to_visit_notify_page';
