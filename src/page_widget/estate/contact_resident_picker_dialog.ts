import type { Resident } from '../../entity/staff';
import { callPhone } from '../../util/utils';
import { showActionSheet } from '../../widget/kit_action_sheet';

/** "name(mobile)", a missing part as empty text. */
export const residentLabel = (resident: Resident) =>
  `${resident.employeeName ?? ''}(${resident.employeeMobile ?? ''})`;

/** The sheet of the project's residents; a choice closes it and dials that resident. */
export function showContactResidentPickerDialog(residents: readonly Resident[]): Promise<void> {
  return showActionSheet(
    residents.map((resident) => ({
      text: residentLabel(resident),
      onPressed: () => void callPhone(resident.employeeMobile),
    })),
  );
}
