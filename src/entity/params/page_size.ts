import { field, wholeType } from '../json/record';

/** Records asked for a page of a list. */
export const PAGE_SIZE = 20;

/** The page size field: it always holds a value, so its key is in every JSON form of the record. */
export const pageSizeField = () => field(wholeType, { alwaysWritten: true, missing: PAGE_SIZE });
