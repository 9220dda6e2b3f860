// The customers area: its screens load together, in a chunk of their own.

export { ChooseEmployeePage, ChooseNormalEmployeePage } from './choose_employee_page';
export { CustomPage } from './custom_page';
export { AddTrackRecordPage } from './add_track_record_page';
export {
  PersonalCustomToVisitRecordPage,
  ProjectCustomToVisitRecordPage,
  TrackRecordPage,
} from './custom_record_pages';
export { ChooseCustomPage, ChooseCustomRoutePage, ChooseTransferCustomPage } from './choose_custom_page';
export { ChooseTransferEmployeePage, EmployeeTurnoverPage } from './employee_turnover_page';
export { PersonalCustomDetailPage } from './personal_custom_detail_page';
export { ProjectCustomDetailPage } from './project_custom_detail_page';
export { EditPersonalCustomDataPage } from './edit_personal_custom_data_page';
export { EditProjectCustomDataPage } from './edit_project_custom_data_page';
export { customFirstRequests as firstRequests } from '../../presenter/custom/custom_first_requests';
/** Readies the icons of the area's first frames. */
export { warmLaterIcons as warm } from '../../widget/later_icons';
