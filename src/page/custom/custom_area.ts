// The customers area: its screens load together, in a chunk of their own.
export { ChooseEmployeePage, ChooseNormalEmployeePage } from './choose_employee_page';
export { CustomPage } from './custom_page';
export { AddTrackRecordPage } from './add_track_record_page';
export {
  PersonalCustomToVisitRecordPage,
  ProjectCustomToVisitRecordPage,
  TrackRecordPage,
} from './custom_record_pages';
export { EditPersonalCustomDataPage } from './edit_personal_custom_data_page';
export { EditProjectCustomDataPage } from './edit_project_custom_data_page';
