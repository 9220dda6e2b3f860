/** A person's gender, as the gender sheet offers it. */
export const Gender = {
  male: 'male',
  female: 'female',
} as const;

export type Gender = (typeof Gender)[keyof typeof Gender];
