import type { Estate } from '../entity/estate';
import { httpClient } from '../http/http_client';

/**
 * What a screen looks the cooperating projects up for, sent as "isAll". The server filters the
 * company's projects by it; no other code is sent.
 */
export const EstatePurpose = Object.freeze({
  /** The to-visit list. */
  toVisit: 1,
  /** Street-promotion reports, and the department project and take-visit statistics. */
  groundGeneralize: 2,
  /** The report form, the report list and the report statistics. */
  report: 6,
  /** The on-site scan and the confirmed-customer list. */
  residentConfirm: 7,
  /** The project-customer list and the transfer chooser. */
  projectCustom: 9,
  /** The personal-customer list and a personal customer's visit records. */
  personalCustom: 10,
} as const);

export type EstatePurposeCode = (typeof EstatePurpose)[keyof typeof EstatePurpose];

/** The one lookup of the cooperating projects, and the project a screen starts with. */
export const EstateHelper = {
  /**
   * The company's projects for the purpose, in the server's order. An empty list arrives as the
   * no-data answer and fails with `HttpError.errorNotData`, without a toast.
   */
  async getEstates(purpose: EstatePurposeCode, showProgress: boolean): Promise<Estate[]> {
    const client = await httpClient();
    return client.getCooperativeEstates(purpose, undefined, { showProgress });
  },

  /**
   * The project a screen starts with, under the progress prompt: the one whose id is asked for,
   * else the first of the list (also when the asked id is not in it; the screen's project row
   * shows which one it got).
   */
  async getFirstEstate(purpose: EstatePurposeCode, estateId?: string): Promise<Estate | undefined> {
    return EstateHelper.firstOf(await EstateHelper.getEstates(purpose, true), estateId);
  },

  /** Of a lookup's answer, the project a screen starts with (see `getFirstEstate`). */
  firstOf(estates: readonly Estate[], estateId?: string): Estate | undefined {
    return estates.find((estate) => estate.buildingId === estateId) ?? estates[0];
  },
};
